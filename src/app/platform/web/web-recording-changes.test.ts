/*
 * Runs the change messages over real BroadcastChannels, with two instances in one page playing two
 * tabs, and checks the quiet fallback where there are none.
 */
import { WebRecordingChanges } from './web-recording-changes';

describe('WebRecordingChanges', () => {
  it('tells the other tabs of a change, not the tab that made it, until it stops listening', async () => {
    const channels: BroadcastChannel[] = [];
    const make = (name: string) => {
      const channel = new BroadcastChannel(name);
      channels.push(channel);
      return channel;
    };
    const here = new WebRecordingChanges(make);
    const there = new WebRecordingChanges(make);
    const heardHere: number[] = [];
    const heardThere: number[] = [];
    here.listen(() => heardHere.push(1));
    const stop = there.listen(() => heardThere.push(1));
    here.announce();
    await vi.waitFor(() => expect(heardThere).toHaveLength(1));
    // After stop, the second announcement from here must go unheard. The message sent the other
    // way is waited for, which gives a wrongly delivered one time to show up before the count is
    // checked again.
    stop();
    here.announce();
    there.announce();
    await vi.waitFor(() => expect(heardHere).toHaveLength(1));
    expect(heardThere).toHaveLength(1);
    for (const c of channels) c.close();
  });

  it('does nothing where the browser has no BroadcastChannel', () => {
    const changes = new WebRecordingChanges(undefined);
    expect(() => changes.announce()).not.toThrow();
    expect(() => changes.listen(() => undefined)()).not.toThrow();
  });
});
