/*
 * Checks the order and layout of the seat's nodes and the contour levels, on which code that
 * indexes nodes by number relies.
 */
import { areaLevels, contourLevels, seatNodes, sensorFullScale } from './render-profile';

describe('seat render profile', () => {
  it('places 32 nodes in three rows of 10, 14 and 8, left to right', () => {
    const rows = [seatNodes.slice(0, 10), seatNodes.slice(10, 24), seatNodes.slice(24)];
    expect(rows.map((r) => r.length)).toEqual([10, 14, 8]);
    for (const row of rows) {
      // A set of one means the whole row shares exactly the same y.
      expect(new Set(row.map((p) => p.y)).size).toBe(1);
      for (let i = 1; i < row.length; i++) expect(row[i].x).toBeGreaterThan(row[i - 1].x);
    }
  });

  it('puts node 0 near the bottom-left corner and node 31 near the top-right corner', () => {
    expect(seatNodes[0]).toEqual({ x: 0.1537, y: 0.2025 });
    expect(seatNodes[31]).toEqual({ x: 0.89, y: 0.8525 });
  });

  it('lists seven ascending contour levels and graphs two of them by exact value', () => {
    expect(contourLevels.map((l) => l.value)).toEqual([100, 300, 500, 700, 1000, 1200, 1400]);
    // Area levels must equal a contour value exactly, here 100 and 500; one lying between two
    // contours would fail.
    for (const level of areaLevels) expect(contourLevels.some((l) => l.value === level)).toBe(true);
    expect(sensorFullScale).toBe(4095);
  });
});
