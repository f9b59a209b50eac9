/*
 * Times the field build against a plain reference that works point by point, then times contour
 * extraction and area measurement on one finished field. Each timed closure adds a result to a
 * shared sum, so the work has a visible use and is not dropped as dead code. The medians are per
 * call, so runs with different inner counts can be divided by each other.
 */
import { contourLevels, seatNodes } from '../src/app/config/render-profile';
import { ContourField } from '../src/app/analysis/contour';
import { medianMs, report } from './measure';

/** Field build against a one-exponential-per-node baseline, and the cost of contours and areas. */
export function run(): void {
  const values = Array.from({ length: 32 }, (_, k) => (k * 523 + 200) % 2600);
  let sink = 0;

  const baselineMs = medianMs(
    () => {
      sink += straightforwardBuild(values)[1234];
    },
    25,
    20,
  );
  const buildMs = medianMs(
    () => {
      sink += ContourField.build(values).samples[1234];
    },
    25,
    200,
  );
  report('field, straightforward 2500 × 32 exp', `${(baselineMs * 1000).toFixed(1)} µs`);
  report('ContourField.build', `${(buildMs * 1000).toFixed(1)} µs`);
  report('build speed-up (must be ≥ 10×)', `${(baselineMs / buildMs).toFixed(1)}×`);

  const field = ContourField.build(values);
  const size = { width: 1080, height: 1080 };
  const segmentsMs = medianMs(
    () => {
      for (const { value } of contourLevels) sink += field.segmentsFor(size, value).length;
    },
    25,
    50,
  );
  report('segmentsFor, all seven levels', `${(segmentsMs * 1000).toFixed(1)} µs`);
  const areasMs = medianMs(
    () => {
      sink += field.areasCm2().size;
    },
    25,
    200,
  );
  report('areasCm2', `${(areasMs * 1000).toFixed(1)} µs`);
  if (sink === -1) console.log(sink);
}

/** The field by the formula as it stands: one exponential per grid point and node. */
function straightforwardBuild(values: readonly number[]): Float64Array {
  const nodes = seatNodes;
  const samples = new Float64Array(2500);
  for (let i = 0; i < 50; i++) {
    for (let j = 0; j < 50; j++) {
      const x = j / 49;
      const y = i / 49;
      let sw = 0;
      let svw = 0;
      for (let k = 0; k < values.length; k++) {
        const dx = x - nodes[k].x;
        const dy = y - nodes[k].y;
        const w = Math.exp(-(dx * dx + dy * dy) / 0.010633777778);
        sw += w;
        svw += values[k] * w;
      }
      // Without values both sums stay 0, and the guard gives 0 instead of NaN.
      const m = sw > 0 ? svw / sw : 0;
      // A blend of the mean m and the sum svw that leans to the smaller: with svw 500 above m the
      // divisor is 1 + e², about 8.39, so r is about m + 60; with svw 500 below, r is about m −
      // 440.
      const r = m + (svw - m) / (1 + Math.exp(0.004 * (svw - m)));
      samples[i * 50 + j] = Math.min(r, 4095);
    }
  }
  return samples;
}
