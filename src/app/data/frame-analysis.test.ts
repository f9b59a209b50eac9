/*
 * Checks the statistics of one frame against hand-worked cases, then the centre of force at its
 * two extremes, a single loaded node and an even load.
 */
import { seatNodes } from '../config/render-profile';
import { expectClose } from '../../testing/float';
import { frameOf } from '../../testing/frames';
import { AnalyzedFrame } from './frame-analysis';

describe('AnalyzedFrame', () => {
  // A negative reading counts in min, sum and average (50 / 32 = 1.5625) but carries no weight, so
  // the last case's centre is node 0's own position.
  it.each([
    ['all zero', frameOf(), { min: 0, max: 0, sum: 0, avg: 0, n: 0, cofX: 0.5, cofY: 0.5 }],
    [
      '100 at node 0 and 300 at node 31',
      frameOf({ 0: 100, 31: 300 }),
      { min: 0, max: 300, sum: 400, avg: 12.5, n: 2, cofX: 0.705925, cofY: 0.69 },
    ],
    [
      '100 at node 0 and -50 at node 5',
      frameOf({ 0: 100, 5: -50 }),
      { min: -50, max: 100, sum: 50, avg: 1.5625, n: 1, cofX: 0.1537, cofY: 0.2025 },
    ],
  ])('computes the statistics of a frame with %s', (_name, frame, want) => {
    const a = new AnalyzedFrame(frame);
    expect([a.min, a.max, a.sum, a.numValidCells]).toEqual([want.min, want.max, want.sum, want.n]);
    expectClose(a.avg, want.avg);
    expectClose(a.cofX, want.cofX);
    expectClose(a.cofY, want.cofY);
    expect(a.frame).toBe(frame);
  });

  it('puts the centre of force exactly on a single loaded node', () => {
    // Exact equality relies on 812 * x / 812 giving x back; another reading could differ in the
    // last bit.
    const a = new AnalyzedFrame(frameOf({ 17: 812 }));
    expect([a.cofX, a.cofY]).toEqual([seatNodes[17].x, seatNodes[17].y]);
  });

  it('puts the centre of force of an even load at the mean node position', () => {
    const a = new AnalyzedFrame(frameOf({}, 700));
    const meanX = seatNodes.reduce((s, p) => s + p.x, 0) / 32;
    const meanY = seatNodes.reduce((s, p) => s + p.y, 0) / 32;
    expect([a.min, a.max, a.avg, a.numValidCells]).toEqual([700, 700, 700, 32]);
    // Equal weights cancel out, but the two sums round differently, hence the tolerance.
    expectClose(a.cofX, meanX, 1e-12);
    expectClose(a.cofY, meanY, 1e-12);
  });
});
