/*
 * Runs the screen wake lock holder against a fake document whose `setVisible` plays the browser:
 * it drops the granted locks, then calls the listeners. `keepOn` calls go in, and the fake's
 * request count and sentinels show what came of them. Requests settle through promises, so a test
 * has to wait before it reads a lock as held.
 */
import { WebScreenAwake } from './web-screen-awake';

/** A page whose wake lock grants, or refuses, every request. */
function fakePage(grant: boolean) {
  const listeners: (() => void)[] = [];
  const sentinels: { released: boolean; release: () => Promise<void>; drop: () => void }[] = [];
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    requests: 0,
    sentinels,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    setVisible(visible: boolean) {
      page.visibilityState = visible ? 'visible' : 'hidden';
      // The browser releases the lock of a hidden page by itself.
      if (!visible) for (const s of sentinels) s.drop();
      for (const listener of listeners) listener();
    },
    defaultView: {
      navigator: {
        wakeLock: {
          request: () => {
            // Counted before the outcome is known, so a refused request counts too.
            page.requests++;
            if (!grant) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
            let onRelease = () => {};
            const sentinel = {
              released: false,
              release: async () => sentinel.drop(),
              drop: () => {
                // `setVisible(false)` goes over the released sentinels as well, so a second drop
                // must not call the listener again.
                if (sentinel.released) return;
                sentinel.released = true;
                onRelease();
              },
              addEventListener: (_type: string, listener: () => void) => (onRelease = listener),
            };
            sentinels.push(sentinel);
            return Promise.resolve(sentinel);
          },
        },
      },
    },
  };
  return page;
}

describe('WebScreenAwake', () => {
  it('holds one lock while wanted and releases it when no longer wanted', async () => {
    const page = fakePage(true);
    const awake = new WebScreenAwake(page as unknown as Document);
    awake.keepOn(true);
    awake.keepOn(true);
    // Lets the grant reach the holder. Before that it has no sentinel to release, and `released`
    // would still be false right after `keepOn(false)`.
    await Promise.resolve();
    expect(page.requests).toBe(1);
    awake.keepOn(false);
    expect(page.sentinels[0].released).toBe(true);
  });

  it('asks again when the page becomes visible while still wanted', async () => {
    const page = fakePage(true);
    const awake = new WebScreenAwake(page as unknown as Document);
    awake.keepOn(true);
    await Promise.resolve();
    page.setVisible(false);
    expect(page.requests).toBe(1);
    page.setVisible(true);
    await Promise.resolve();
    expect(page.requests).toBe(2);
    awake.keepOn(false);
    page.setVisible(false);
    page.setVisible(true);
    expect(page.requests).toBe(2);
  });

  it('stays quiet when the browser refuses', async () => {
    const page = fakePage(false);
    const awake = new WebScreenAwake(page as unknown as Document);
    expect(() => awake.keepOn(true)).not.toThrow();
    // Promise reactions run before a timer does, so a second request made on the refusal would be
    // counted by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.requests).toBe(1);
  });
});
