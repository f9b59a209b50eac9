/*
 * Pins down the paint queue's contract: order, one step per frame, draining, cancelling, errors
 * and teardown. Frames run only when a test calls runFrame, so what happens in each one can be
 * checked exactly.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ANIMATION_FRAMES } from '../../platform/animation-frames';
import { FakeAnimationFrames } from '../../platform/testing/fake-animation-frames';
import { ReportPaintQueue } from './report-paint-queue';

function setUp() {
  const frames = new FakeAnimationFrames();
  // The queue gets an injector of its own, so a test can destroy it without tearing down the whole
  // test bed.
  const injector = createEnvironmentInjector(
    [{ provide: ANIMATION_FRAMES, useValue: frames }, ReportPaintQueue],
    TestBed.inject(EnvironmentInjector),
  );
  return { frames, queue: injector.get(ReportPaintQueue), injector };
}

describe('ReportPaintQueue', () => {
  it('runs one step per frame, first queued first, again while a step has more to do', () => {
    const { frames, queue } = setUp();
    const ran: string[] = [];
    let bands = 0;
    queue.add(() => {
      ran.push(`map ${bands}`);
      // Returns true after the first two runs and false after the third, so the map takes three
      // frames.
      return ++bands < 3;
    });
    // Returns undefined, which ends the step after one run.
    queue.add(() => void ran.push('plot'));
    expect(ran).toEqual([]);
    // Four frames do the work; the other two show that nothing runs again.
    for (let i = 0; i < 6; i++) frames.runFrame();
    expect(ran).toEqual(['map 0', 'map 1', 'map 2', 'plot']);
    expect(frames.pending).toBe(0);
  });

  it('says it is drained once every queued step is done', async () => {
    const { frames, queue } = setUp();
    // An empty queue must resolve at once, or the test would hang here.
    await queue.drained();
    let bands = 0;
    queue.add(() => ++bands < 2);
    let drained = false;
    void queue.drained().then(() => (drained = true));
    frames.runFrame();
    await Promise.resolve();
    expect(drained).toBe(false);
    frames.runFrame();
    await Promise.resolve();
    expect(drained).toBe(true);
  });

  it('drops a step taken out, and goes on after a step that throws', () => {
    const { frames, queue } = setUp();
    const ran: string[] = [];
    queue.add(() => {
      throw new Error('no canvas');
    });
    queue.add(() => void ran.push('gone')).cancel();
    queue.add(() => void ran.push('plot'));
    expect(() => frames.runFrame()).toThrow('no canvas');
    // The cancelled step takes up no frame: the plot runs in the very next one.
    frames.runFrame();
    expect(ran).toEqual(['plot']);
  });

  it('drops every step still queued when the page goes', () => {
    const { frames, queue, injector } = setUp();
    const ran: string[] = [];
    queue.add(() => void ran.push('map'));
    injector.destroy();
    frames.runFrame();
    expect(ran).toEqual([]);
    expect(frames.pending).toBe(0);
  });
});
