/** A unit pressures are shown in; inside the app every pressure is in kPa. */
export type PressureUnit = 'mmHg' | 'kPa';

/** Millimetres of mercury in one kilopascal. */
export const mmHgPerKpa = 7.50062;

/** The units a user can choose, in the order the settings list them. */
export const pressureUnits: readonly PressureUnit[] = Object.freeze(['mmHg', 'kPa']);

/** The unit shown until the user chooses: mmHg, the clinicians' unit. */
export const defaultPressureUnit: PressureUnit = 'mmHg';

/** Whether a text names a pressure unit. */
export function isPressureUnit(text: unknown): text is PressureUnit {
  return text === 'mmHg' || text === 'kPa';
}

/** A pressure given in `unit`, in kPa. */
export function toKpa(value: number, unit: PressureUnit): number {
  return unit === 'kPa' ? value : value / mmHgPerKpa;
}

/** A pressure in kPa, in `unit`. */
export function fromKpa(kpa: number, unit: PressureUnit): number {
  return unit === 'kPa' ? kpa : kpa * mmHgPerKpa;
}

/** Standard gravity in m/s², for a mass on a plate. */
export const standardGravity = 9.80665;

/** The uniform pressure in kPa of `massKg` resting on a plate of `areaCm2`: m·g/A. */
export function plateKpa(massKg: number, areaCm2: number): number {
  if (!(massKg >= 0) || !(areaCm2 > 0)) return NaN;
  return (massKg * standardGravity) / (areaCm2 / 1e4) / 1000;
}
