import type { PreferenceStore } from '../../platform/preference-store';
import { Calibration } from './calibration';
import { absurdKpa, calibrationJson, parseCalibration } from './calibration-file';
import { clinicalLevelsMmHg } from './pressure-levels';
import { PressureUnit, defaultPressureUnit, fromKpa, isPressureUnit } from './pressure-unit';
import { parseStoredJson } from '../../config/stored-json';

/** Preference key of the kept calibrations (a JSON list of their files). */
export const calibrationsKey = 'calibrations';
/** Preference key of the calibration chosen per board id (JSON). */
export const calibrationChoiceKey = 'calibration_choice';
/** Preference key of the unit pressures are shown in. */
export const pressureUnitKey = 'pressure_unit';

/** Preference key of the contour levels of a calibrated map, in mmHg (JSON). */
export const pressureLevelsKey = 'pressure_levels';

/** The most calibrations kept; a library past it refuses more until one is removed. */
export const calibrationLimit = 100;

/** The choice that reads a board raw even when it has calibrations. */
export const noCalibration = 'none';

/** A kept calibration and the key it is kept under. */
export interface StoredCalibration {
  readonly id: string;
  readonly calibration: Calibration;
}

/**
 * Keeps calibrations in the preference store, each as the text of its file, and which one is in
 * force for each board: the one chosen, else the board's last. An entry that cannot be read back
 * is left out, never an error.
 */
export class CalibrationStore {
  constructor(private readonly preferences: PreferenceStore) {}

  /** Every kept calibration, oldest first. */
  async list(): Promise<StoredCalibration[]> {
    const out: StoredCalibration[] = [];
    for (const entry of await this.#entries()) {
      const read = parseCalibration(entry.text);
      if (read.ok) out.push({ id: entry.id, calibration: read.calibration });
    }
    return out;
  }

  /** Keeps a calibration and resolves with its id; rejects when the library is full. */
  async add(calibration: Calibration): Promise<string> {
    const entries = await this.#entries();
    if (entries.length >= calibrationLimit) {
      throw new RangeError(`At most ${calibrationLimit} calibrations are kept.`);
    }
    const taken = new Set(entries.map((e) => e.id));
    let n = entries.length + 1;
    while (taken.has(`c${n}`)) n++;
    const id = `c${n}`;
    entries.push({ id, text: calibrationJson(calibration) });
    await this.preferences.set(calibrationsKey, JSON.stringify(entries));
    return id;
  }

  /** Forgets a calibration, and any board's choice of it. */
  async remove(id: string): Promise<void> {
    const entries = (await this.#entries()).filter((e) => e.id !== id);
    await this.preferences.set(calibrationsKey, JSON.stringify(entries));
    const choice = await this.#choice();
    for (const [board, chosen] of Object.entries(choice)) if (chosen === id) delete choice[board];
    await this.preferences.set(calibrationChoiceKey, JSON.stringify(choice));
  }

  /** Puts a kept calibration in force for a board, or `noCalibration` to read it raw. */
  async choose(boardId: string, id: string): Promise<void> {
    const choice = await this.#choice();
    choice[boardId] = id;
    await this.preferences.set(calibrationChoiceKey, JSON.stringify(choice));
  }

  /** The id chosen for a board, if any: a kept one's, `noCalibration`, or one the caller knows. */
  async chosen(boardId: string): Promise<string | undefined> {
    return (await this.#choice())[boardId];
  }

  /** The calibration in force for a board: its chosen one, else its last kept; undefined reads raw. */
  async inForce(boardId: string): Promise<StoredCalibration | undefined> {
    const all = await this.list();
    const chosen = (await this.#choice())[boardId];
    if (chosen === noCalibration) return undefined;
    const picked = chosen === undefined ? undefined : all.find((s) => s.id === chosen);
    if (picked) return picked;
    const own = all.filter((s) => s.calibration.info.board.id === boardId);
    return own[own.length - 1];
  }

  /** The unit pressures are shown in. */
  async unit(): Promise<PressureUnit> {
    const text = await this.preferences.get(pressureUnitKey);
    return isPressureUnit(text) ? text : defaultPressureUnit;
  }

  /** Stores the unit pressures are shown in. */
  async setUnit(unit: PressureUnit): Promise<void> {
    await this.preferences.set(pressureUnitKey, unit);
  }

  /** The contour levels of a calibrated map in mmHg: the stored ones, else the clinical ones. */
  async levelsMmHg(): Promise<readonly number[]> {
    const parsed = parseStoredJson(await this.preferences.get(pressureLevelsKey));
    return Array.isArray(parsed) && validLevels(parsed) ? parsed : clinicalLevelsMmHg;
  }

  /** Stores the contour levels in mmHg; false, storing nothing, unless they are seven ascending pressures. */
  async setLevelsMmHg(levels: readonly number[]): Promise<boolean> {
    if (!validLevels(levels)) return false;
    await this.preferences.set(pressureLevelsKey, JSON.stringify(levels));
    return true;
  }

  async #entries(): Promise<{ id: string; text: string }[]> {
    const parsed = parseStoredJson(await this.preferences.get(calibrationsKey));
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is { id: string; text: string } =>
        typeof e === 'object' &&
        e !== null &&
        typeof e.id === 'string' &&
        typeof e.text === 'string',
    );
  }

  async #choice(): Promise<Record<string, string>> {
    const parsed = parseStoredJson(await this.preferences.get(calibrationChoiceKey));
    // No prototype: a board may be called anything, "__proto__" included.
    const out = Object.create(null) as Record<string, string>;
    if (typeof parsed !== 'object' || parsed === null) return out;
    for (const [board, id] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof id === 'string') out[board] = id;
    }
    return out;
  }
}

/** Whether a list is seven ascending pressures above 0 mmHg and within a seat's range. */
export function validLevels(levels: readonly unknown[]): levels is number[] {
  if (levels.length !== clinicalLevelsMmHg.length) return false;
  let last = 0;
  for (const v of levels) {
    if (
      typeof v !== 'number' ||
      !Number.isFinite(v) ||
      v <= last ||
      v > fromKpa(absurdKpa, 'mmHg')
    ) {
      return false;
    }
    last = v;
  }
  return true;
}
