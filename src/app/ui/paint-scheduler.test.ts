/*
 * Checks that paint tasks are batched into one animation frame. A fake frame source takes the
 * place of the browser's, so a test decides when the frame runs and can count the requests made.
 */
import { TestBed } from '@angular/core/testing';
import { ANIMATION_FRAMES } from '../platform/animation-frames';
import { FakeAnimationFrames } from '../platform/testing/fake-animation-frames';
import { PaintScheduler } from './paint-scheduler';

describe('PaintScheduler', () => {
  function setUp(): { scheduler: PaintScheduler; frames: FakeAnimationFrames } {
    const frames = new FakeAnimationFrames();
    // The fake must be provided before the scheduler is injected, because the scheduler takes its
    // frame source while it is constructed.
    TestBed.configureTestingModule({
      providers: [{ provide: ANIMATION_FRAMES, useValue: frames }],
    });
    return { scheduler: TestBed.inject(PaintScheduler), frames };
  }

  it('runs each task once in the next frame, in the order first asked, with one frame request', () => {
    const { scheduler, frames } = setUp();
    const ran: string[] = [];
    const a = () => ran.push('a');
    const b = () => ran.push('b');
    scheduler.schedule(a);
    scheduler.schedule(b);
    // Asking for `a` again neither runs it twice nor moves it behind `b`: the task set keeps the
    // first insertion.
    scheduler.schedule(a);
    frames.runFrame();
    expect([ran, frames.requests]).toEqual([['a', 'b'], 1]);
  });

  it('tells whether a task waits for the next frame, until it has run or was cancelled', () => {
    const { scheduler, frames } = setUp();
    const a = () => undefined;
    const b = () => undefined;
    scheduler.schedule(a);
    scheduler.schedule(b);
    expect([scheduler.isScheduled(a), scheduler.isScheduled(b)]).toEqual([true, true]);
    // `a` still waits, so dropping `b` must leave the shared frame request alive.
    scheduler.cancel(b);
    expect([scheduler.isScheduled(a), scheduler.isScheduled(b)]).toEqual([true, false]);
    frames.runFrame();
    expect(scheduler.isScheduled(a)).toBe(false);
  });

  it('asks for no frame once every task was cancelled', () => {
    const { scheduler, frames } = setUp();
    const a = () => undefined;
    scheduler.schedule(a);
    scheduler.cancel(a);
    // Removing the last task also cancels the request already made, leaving no empty frame to run.
    expect(frames.pending).toBe(0);
  });
});
