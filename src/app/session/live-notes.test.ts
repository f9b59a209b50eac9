/*
 * Checks that session details and markers end up stored beside the recording they belong to. Each
 * test drives a session through `_toggleRecord()`, frames and marks, then reads the result from
 * the store. A frame has to come in before a start, because with no source started and none
 * arriving no recording begins.
 */
import { setup } from '../../testing/home-state';
import { frameOf } from '../../testing/frames';

describe('LiveSession details and markers', () => {
  it('drops markers at the next line to be written, and keeps them with the details beside the recording', async () => {
    const { state, store } = setup();
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) state._onFrame(frameOf({ 3: 500 }, i));
    };
    state._setSessionDetails({ subject: ' P-07 ', condition: 'tilt 0°', notes: '' });
    expect(state._mark('too early')).toBeUndefined();
    // A recording starts only while frames come in.
    state._onFrame(frameOf({ 3: 500 }, 0));
    await state._toggleRecord();
    frames(5);
    // The index is 0 and the stored frame 5: five frames are written, numbered 0 to 4, so the
    // marker points at the next.
    expect(state._mark('tilt 30°')).toBe(0);
    frames(3);
    // Dropped after 5 + 3 = 8 frames; the returned index 1 is what the rename needs.
    state._renameMarker(state._mark()!, ' reach ');
    frames(2);
    await state._toggleRecord();
    // Notes are written through a promise chain that stopping does not promise to finish, so the
    // store is read after it settles.
    await state._notesSettled();
    const [info] = await store.list();
    expect(info.frames).toBe(10);
    expect(info.notes).toEqual({
      details: { subject: 'P-07', condition: 'tilt 0°', notes: '' },
      markers: [
        { frame: 5, label: 'tilt 30°' },
        { frame: 8, label: 'reach' },
      ],
    });
  });

  it('starts the next recording with no marker and the same details', async () => {
    const { state, store } = setup();
    state._setSessionDetails({ subject: 'P-07', condition: 'A', notes: 'n' });
    state._onFrame(frameOf({}, 0));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 1));
    state._mark('a');
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 0));
    await state._toggleRecord();
    expect(state._markers).toEqual([]);
    state._onFrame(frameOf({}, 3));
    await state._toggleRecord();
    await state._notesSettled();
    // The first recording holds two frames and the second one, so the frame count tells them
    // apart.
    const second = (await store.list()).find((r) => r.frames === 1);
    expect(second!.notes).toEqual({
      details: { subject: 'P-07', condition: 'A', notes: 'n' },
      markers: [],
    });
  });
});
