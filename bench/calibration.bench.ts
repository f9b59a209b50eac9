import { ContourField, pressureFieldScale } from '../src/app/analysis/contour';
import { syntheticCalibration } from '../src/app/data/calibration/synthetic-calibration';
import { FramePipeline, pressureUnits } from '../src/app/data/frame-pipeline';
import { clinicalLevelsKpa, levelsAt } from '../src/app/data/calibration/pressure-levels';
import { timedFrame } from '../src/app/data/timed-frame';
import { medianMs, report } from './measure';

/** What a calibration in force costs per frame, beside a field build. */
export function run(): void {
  const calibration = syntheticCalibration();
  // Readings over the whole range, some past the curves' last point and one at full scale.
  const values = Array.from({ length: 32 }, (_, k) => (k === 7 ? 4095 : (k * 523 + 200) % 4090));
  let sink = 0;
  const buildMs = medianMs(
    () => {
      sink += ContourField.build(values).samples[1234];
    },
    25,
    200,
  );
  const applyMs = medianMs(
    () => {
      sink += calibration.apply(values).kpa[5];
    },
    25,
    2000,
  );
  const kpa = calibration.apply(values).kpa;
  const pressureBuildMs = medianMs(
    () => {
      sink += ContourField.build(kpa, pressureFieldScale).samples[1234];
    },
    25,
    200,
  );
  report('ContourField.build, raw counts', `${(buildMs * 1000).toFixed(1)} µs`);
  report('ContourField.build, kPa', `${(pressureBuildMs * 1000).toFixed(1)} µs`);
  report('Calibration.apply, 32 sensors', `${(applyMs * 1000).toFixed(2)} µs`);
  report('apply / field build (must be ≤ 5 %)', `${((applyMs / buildMs) * 100).toFixed(1)} %`);

  // The whole pipeline with no stages: a calibrated frame builds one field, of pressures, as a
  // raw frame builds one of counts; the calibration and the raw statistics are all it adds.
  const frame = timedFrame(values, 'sim');
  const raw = new FramePipeline([]);
  const calibrated = new FramePipeline([]);
  calibrated.setUnits(pressureUnits(calibration, levelsAt(clinicalLevelsKpa), 'mmHg'));
  const rawMs = medianMs(() => (sink += raw.run(frame).areas[0]), 25, 200);
  const calibratedMs = medianMs(() => (sink += calibrated.run(frame).areas[0]), 25, 200);
  report('FramePipeline.run, raw', `${(rawMs * 1000).toFixed(1)} µs`);
  report('FramePipeline.run, calibrated (one field)', `${(calibratedMs * 1000).toFixed(1)} µs`);
  report(
    'calibrated / raw frame (must be ≤ 105 %)',
    `${((calibratedMs / rawMs) * 100).toFixed(1)} %`,
  );
  if (sink === -1) console.log(sink);
}
