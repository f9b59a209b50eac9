import { Calibration } from '../app/data/calibration/calibration';
import { calibrationJson } from '../app/data/calibration/calibration-file';
import { PressureCurve } from '../app/data/calibration/pressure-curve';

/**
 * A calibration file in which every sensor reads a hundredth of its count in kPa up to 3000
 * counts (30 kPa), held above: figures a test can check by hand.
 */
export const hundredthCalibrationJson = calibrationJson(
  new Calibration(
    {
      board: { name: 'Test', id: 'test' },
      date: '2027-01-01T00:00:00Z',
      method: 'imported',
      note: '',
    },
    Array.from(
      { length: 32 },
      () =>
        PressureCurve.fit([
          { raw: 0, kpa: 0 },
          { raw: 3000, kpa: 30 },
        ]) as PressureCurve,
    ),
  ),
);
