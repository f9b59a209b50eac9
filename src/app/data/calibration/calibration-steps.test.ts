/*
 * Checks the path from held loads to a calibration: recorded frames become step medians and
 * spreads, the steps are fitted per sensor, and the fit becomes a calibration that turns readings
 * into kPa. One test runs that whole path on simulated power-law sensors with seeded noise, so its
 * outcome depends on the order in which random numbers are drawn. The others feed small hand-made
 * steps whose medians, flags, residuals, scale factors and drift can be worked out on paper.
 */
import { nodeCount } from '../../config/render-profile';
import { expectClose } from '../../../testing/float';
import { Calibration, CalibrationInfo } from './calibration';
import {
  LoadStep,
  calibrationOf,
  driftCheck,
  equilibrate,
  fitSteps,
  median,
  stepOf,
} from './calibration-steps';
import { PressureCurve } from './pressure-curve';
import { toKpa } from './pressure-unit';

const info: CalibrationInfo = {
  board: { name: 'ANZDF-1', id: 'b1' },
  date: '2027-01-04T22:00:00.000Z',
  method: 'uniform-load',
  note: '',
};

// A seeded source of uniform numbers (mulberry32), so the simulated noise is the same every run.
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state advances on every call and wraps to an unsigned 32-bit integer, so sensors and
    // noise drawing from one source share a single sequence. An extra draw anywhere shifts every
    // value after it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A force-sensing sensor: reading = gain · kPa^exponent, plus Gaussian reading noise, clipped to 0…4095. */
interface SimulatedSensor {
  readonly gain: number;
  readonly exponent: number;
}

function simulatedSensors(random: () => number): SimulatedSensor[] {
  // Exponents from 0.45 to 0.95 and gains that put 200 mmHg between 2600 and 3900 counts.
  return Array.from({ length: nodeCount }, () => {
    const exponent = 0.45 + 0.5 * random();
    const top = 2600 + 1300 * random();
    // Solves gain · kPa^exponent = top at 200 mmHg, so each sensor reads its own `top` there,
    // whatever its exponent.
    return { exponent, gain: top / Math.pow(toKpa(200, 'mmHg'), exponent) };
  });
}

function readingOf(sensor: SimulatedSensor, kpa: number, noise: () => number): number {
  const clean = sensor.gain * Math.pow(kpa, sensor.exponent);
  // With no load the clean reading is 0, so negative noise is clipped and the readings pile up at
  // 0.
  return Math.min(4095, Math.max(0, Math.round(clean + noise())));
}

function gaussian(random: () => number, sigma: number): () => number {
  // The Box–Muller transform, using two draws per value. Taking 1 - random() keeps the logarithm's
  // argument above 0, as the source can return 0 but never 1.
  return () => sigma * Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

function recordStep(sensors: SimulatedSensor[], kpa: number, noise: () => number): LoadStep {
  // Three seconds at 50 frames a second.
  const frames = Array.from({ length: 150 }, () => sensors.map((s) => readingOf(s, kpa, noise)));
  return stepOf(kpa, frames);
}

const flat = (v: number): number[] => new Array<number>(nodeCount).fill(v);
/**
 * Spreads default to 0, so a step made this way never raises the noisy flag.
 */
const step = (kpa: number, medians: number[], spreads = flat(0)): LoadStep => ({
  kpa,
  medians,
  spreads,
});

describe('calibration from load steps', () => {
  it('reads untried loads within 3 % after zero load and three loaded steps on non-linear sensors', () => {
    const random = seeded(33);
    const sensors = simulatedSensors(random);
    const noise = gaussian(random, 6);
    const steps = [0, 40, 100, 200].map((mmHg) => recordStep(sensors, toKpa(mmHg, 'mmHg'), noise));
    const fit = fitSteps(steps);
    expect(fit.complete).toBe(true);
    const calibration = calibrationOf(fit, info);
    let worst = 0;
    // These loads all lie between the 40 and 200 mmHg steps and none was fitted. Each is read from
    // a single noisy frame, not a median.
    for (const mmHg of [45, 60, 75, 90, 120, 150, 180, 195]) {
      const kpa = toKpa(mmHg, 'mmHg');
      const read = calibration.apply(sensors.map((s) => readingOf(s, kpa, noise))).kpa;
      for (const r of read) worst = Math.max(worst, Math.abs(r - kpa) / kpa);
    }
    expect(worst).toBeLessThan(0.03);
  });

  it('takes each sensor’s median and its median absolute deviation over a step', () => {
    const frames = [flat(10), flat(12), flat(30), flat(11), flat(9)];
    // A reading that is not finite is dropped for its own sensor only. Sensor 4 keeps 10, 12, 11
    // and 9: median 10.5, deviations 0.5, 1.5, 0.5 and 1.5, spread 1. Sensor 0 keeps all five, and
    // its 30 moves neither the median of 11 nor the spread of 1.
    frames[2][4] = Number.NaN;
    const s = stepOf(5, frames);
    expect([s.kpa, s.medians[0], s.spreads[0], s.medians[4], s.spreads[4]]).toEqual([
      5, 11, 1, 10.5, 1,
    ]);
  });

  it.each([
    ['an odd count', [3, 1, 2], 2],
    ['an even count', [4, 1, 3, 2], 2.5],
    ['nothing', [], Number.NaN],
  ])('takes the median of %s', (_name, values, want) => {
    // toBe compares with Object.is, so the NaN of an empty list matches.
    expect(median(values)).toBe(want);
  });

  // The dead sensor rises 37 counts, under the 50 needed, yet keeps its four rising points. The
  // noisy one spreads 100 where 5 % of 800 allows 40. In the last case 700 does not exceed 800, so
  // that point is dropped and three remain.
  it.each([
    ['a sound sensor', [0, 800, 1600, 3000], [0, 5, 5, 5], [], 4],
    ['a dead sensor', [3, 10, 20, 40], [0, 0, 0, 0], ['dead'], 4],
    ['a noisy sensor', [0, 800, 1600, 3000], [0, 100, 5, 5], ['noisy'], 4],
    [
      'a sensor whose reading falls under a heavier load',
      [0, 800, 700, 3000],
      [0, 5, 5, 5],
      ['non-monotone'],
      3,
    ],
  ])('flags %s', (_name, medians, spreads, flags, kept) => {
    const steps = [0, 5, 10, 20].map((kpa, i) => step(kpa, flat(medians[i]), flat(spreads[i])));
    const fit = fitSteps(steps);
    expect([fit.sensors[7].flags, fit.sensors[7].points.length]).toEqual([flags, kept]);
  });

  it('is complete with zero load and three loaded steps, and not with fewer', () => {
    const steps = [0, 5, 10, 20].map((kpa, i) => step(kpa, flat(i * 1000)));
    expect(fitSteps(steps).complete).toBe(true);
    // The first slice has zero load but two loaded steps; the second has three loaded steps but no
    // zero load.
    expect(fitSteps(steps.slice(0, 3)).complete).toBe(false);
    expect(fitSteps(steps.slice(1)).complete).toBe(false);
  });

  it('gives as residual the error of an interior point read from the curve through the others', () => {
    // A proportional sensor whose middle point reads 10 % high: 0, 1000 → 10, 2000 → 22, 3000 → 30.
    const steps = [
      step(0, flat(0)),
      step(10, flat(1000)),
      step(22, flat(2000)),
      step(30, flat(3000)),
    ];
    // Only the 22-kPa point is left out in turn, because the first loaded point and the heaviest
    // one are skipped. The residual is therefore 2 / 22, about 0.09.
    const fit = fitSteps(steps);
    // Without the 22-kPa point the curve through 0, 10 and 30 is proportional and reads 2000 as 20.
    const want = Math.abs(20 - 22) / 22;
    expectClose(fit.sensors[0].residual, want, 1e-12);
  });

  it('scales each sensor to one known load on top of a calibration', () => {
    const base = new Calibration(
      info,
      Array.from(
        { length: nodeCount },
        () =>
          PressureCurve.fit([
            { raw: 0, kpa: 0 },
            { raw: 1000, kpa: 10 },
          ]) as PressureCurve,
      ),
    );
    const medians = flat(1000);
    medians[3] = 800;
    const scaled = equilibrate(base, step(12, medians), { ...info, method: 'equilibration' });
    expect(scaled.apply(medians).kpa.every((v) => Math.abs(v - 12) < 1e-9)).toBe(true);
    // Sensor 3 read 8 kPa at 800 counts, so its factor is 12 / 8 = 1.5, and 400 counts go from 4
    // to 6 kPa. The other sensors get 1.2.
    expectClose(scaled.curves[3].kpaAt(400), 6, 1e-9);
  });

  it('reports each sensor’s drift under a reference load and overall', () => {
    const base = new Calibration(
      info,
      Array.from(
        { length: nodeCount },
        () =>
          PressureCurve.fit([
            { raw: 0, kpa: 0 },
            { raw: 2000, kpa: 20 },
          ]) as PressureCurve,
      ),
    );
    const medians = flat(1000);
    medians[0] = 1100;
    medians[1] = 950;
    const drift = driftCheck(base, step(10, medians));
    expectClose(drift.errors[0], 0.1, 1e-9);
    expectClose(drift.errors[1], -0.05, 1e-9);
    expectClose(drift.maxAbs, 0.1, 1e-9);
    // Errors of 0.1 and 0.05 are averaged over all sensors, the exact ones included. The literal
    // 32 must match `nodeCount`.
    expectClose(drift.meanAbs, 0.15 / 32, 1e-9);
  });
});
