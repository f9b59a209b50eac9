import { nodeCount } from '../../config/render-profile';
import { Calibration } from './calibration';
import { CurvePoint, PressureCurve } from './pressure-curve';
import { toKpa } from './pressure-unit';

/** The board the demo's synthetic calibration belongs to. */
export const demoBoard = { name: 'Demo', id: 'demo' } as const;

/**
 * A made-up calibration for the demo, named as synthetic: each sensor a power law from no load
 * to 300 mmHg at 4000 counts, its exponent and gain a little different from its neighbours', as
 * a real cushion's are. The demo's sitting then peaks at about 60 mmHg, so the clinical legend
 * shows it in colour. It shows the feature without a board; it says nothing of any cushion.
 */
export function syntheticCalibration(): Calibration {
  const curves: PressureCurve[] = [];
  for (let k = 0; k < nodeCount; k++) {
    const exponent = 1.1 + 0.08 * Math.sin(k * 1.7);
    const top = toKpa(300, 'mmHg') * (1 + 0.06 * Math.cos(k * 2.3));
    const points: CurvePoint[] = [{ raw: 0, kpa: 0 }];
    for (const raw of [500, 1000, 2000, 3000, 4000]) {
      points.push({ raw, kpa: Number((top * Math.pow(raw / 4000, exponent)).toFixed(4)) });
    }
    curves.push(PressureCurve.fit(points) as PressureCurve);
  }
  return new Calibration(
    {
      board: demoBoard,
      date: '2027-01-01T00:00:00.000Z',
      method: 'synthetic',
      note: 'Synthetic calibration for the demo',
    },
    curves,
  );
}
