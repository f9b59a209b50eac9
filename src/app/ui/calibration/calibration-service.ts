import { Injectable, inject, signal } from '@angular/core';
import { Calibration, CalibrationBoard } from '../../data/calibration/calibration';
import {
  CalibrationRead,
  calibrationJson,
  parseCalibration,
} from '../../data/calibration/calibration-file';
import {
  CalibrationStore,
  StoredCalibration,
  validLevels,
} from '../../data/calibration/calibration-store';
import { clinicalLevelsMmHg, levelsAt } from '../../data/calibration/pressure-levels';
import { PressureUnit, defaultPressureUnit, toKpa } from '../../data/calibration/pressure-unit';
import { demoBoard, syntheticCalibration } from '../../data/calibration/synthetic-calibration';
import { FrameUnits, pressureUnits, rawUnits } from '../../data/frame-pipeline';
import { PREFERENCES } from '../../platform/preference-store';

/** The id of the demo's bundled synthetic calibration, which is never stored. */
export const syntheticId = 'synthetic';

/** Hands live raw frames to a listener until the returned function is called. */
export type RawTap = (listener: (values: readonly number[]) => void) => () => void;

/** Where the frames on screen come from, as the calibration in force is chosen by it. */
export type CalibrationSource =
  | { readonly kind: 'board'; readonly board: CalibrationBoard }
  | { readonly kind: 'demo' }
  /** A replay of `file`: the calibration kept with it in the library or chosen with it, else raw. */
  | { readonly kind: 'replay'; readonly file: object }
  | { readonly kind: 'none' };

/**
 * The kept calibrations, the unit and the calibration in force for the source on screen, shared
 * by the settings page and the live session. The one in force is the source's chosen one, else
 * its board's last; the demo's may be the bundled synthetic one. Storage failures keep the
 * choice for this visit; nothing reaches the user as an error.
 */
@Injectable({ providedIn: 'root' })
export class CalibrationService {
  readonly #store = new CalibrationStore(inject(PREFERENCES));
  readonly #synthetic = syntheticCalibration();
  readonly #list = signal<readonly StoredCalibration[]>([]);
  readonly #unit = signal<PressureUnit>(defaultPressureUnit);
  readonly #levels = signal<readonly number[]>(clinicalLevelsMmHg);
  readonly #inForce = signal<StoredCalibration | undefined>(undefined);
  readonly #source = signal<CalibrationSource>({ kind: 'none' });
  #sourceKey = 'none';
  readonly #replayCalibrations = new WeakMap<object, Calibration>();
  readonly #replayIds = new WeakMap<object, number>();
  #replayCount = 0;
  #apply: ((units: FrameUnits) => void) | undefined;
  #tap: RawTap | undefined;
  #loads = 0;

  /** Every kept calibration, oldest first, and the demo's synthetic one first. */
  readonly list = this.#list.asReadonly();
  /** The unit pressures are shown in. */
  readonly unit = this.#unit.asReadonly();
  /** The contour levels of a calibrated map, in mmHg. */
  readonly levelsMmHg = this.#levels.asReadonly();
  /** The calibration in force for the source on screen; absent reads raw. */
  readonly inForce = this.#inForce.asReadonly();
  /** The source the calibration in force belongs to. */
  readonly source = this.#source.asReadonly();

  /**
   * Has `apply` told of every change of what is in force (the live session's `setUnits`), and
   * takes the live session's raw frames from `tap` for a calibration's steps.
   */
  bind(apply: (units: FrameUnits) => void, tap?: RawTap): void {
    this.#apply = apply;
    this.#tap = tap;
    void this.#load();
  }

  /** Hands every live frame's raw readings to `listener` until the returned function is called. */
  tapRaw(listener: (values: readonly number[]) => void): () => void {
    return this.#tap?.(listener) ?? (() => undefined);
  }

  /** Tells which source is on screen; cheap when it did not change. */
  sourceIs(source: CalibrationSource): void {
    const key =
      source.kind === 'board'
        ? `board:${source.board.id}`
        : source.kind === 'replay'
          ? `replay:${this.#replayId(source.file)}`
          : source.kind;
    if (key === this.#sourceKey) return;
    this.#sourceKey = key;
    this.#source.set(source);
    void this.#load();
  }

  /**
   * Keeps the calibration a recording was made with for the replay of `file`; a text that is
   * no calibration, or none, replays it raw.
   */
  replayWith(file: object, calibrationText: string | undefined): void {
    const read = calibrationText === undefined ? undefined : parseCalibration(calibrationText);
    if (read?.ok) this.#replayCalibrations.set(file, read.calibration);
    else this.#replayCalibrations.delete(file);
  }

  /** The calibration file's text the replay of `file` reads through; absent: raw. */
  replayCalibrationText(file: object): string | undefined {
    const calibration = this.#replayCalibrations.get(file);
    return calibration && calibrationJson(calibration);
  }

  #replayId(file: object): number {
    let id = this.#replayIds.get(file);
    if (id === undefined) {
      id = ++this.#replayCount;
      this.#replayIds.set(file, id);
    }
    return id;
  }

  /** Puts a calibration (its id, `syntheticId`, or `noCalibration`) in force for the source. */
  async choose(id: string): Promise<void> {
    const board = this.#boardId();
    if (!board) return;
    await this.#store.choose(board, id).catch(() => undefined);
    await this.#load();
  }

  /** Reads a file and keeps it and puts it in force; a bad file changes nothing and says why. */
  async import(text: string): Promise<CalibrationRead> {
    const read = parseCalibration(text);
    if (!read.ok) return read;
    await this.keep(read.calibration);
    return read;
  }

  /**
   * Keeps a calibration and puts it in force for the source on screen; a replay on screen reads
   * through it (a recording's side file imported while it plays).
   */
  async keep(calibration: Calibration): Promise<string> {
    const source = this.#source();
    if (source.kind === 'replay') this.#replayCalibrations.set(source.file, calibration);
    const id = await this.#store.add(calibration);
    const board = this.#boardId();
    if (board) await this.#store.choose(board, id).catch(() => undefined);
    await this.#load();
    return id;
  }

  /** Forgets a kept calibration. */
  async remove(id: string): Promise<void> {
    await this.#store.remove(id).catch(() => undefined);
    await this.#load();
  }

  /** Takes seven ascending contour levels in mmHg; false, changing nothing, for any others. */
  async setLevelsMmHg(levels: readonly number[]): Promise<boolean> {
    if (!validLevels(levels)) return false;
    this.#levels.set([...levels]);
    this.#push();
    await this.#store.setLevelsMmHg(levels).catch(() => undefined);
    return true;
  }

  /** Shows pressures in `unit` from now on. */
  async setUnit(unit: PressureUnit): Promise<void> {
    this.#unit.set(unit);
    this.#push();
    await this.#store.setUnit(unit).catch(() => undefined);
  }

  #boardId(): string | undefined {
    const source = this.#source();
    if (source.kind === 'board') return source.board.id;
    return source.kind === 'demo' ? demoBoard.id : undefined;
  }

  async #load(): Promise<void> {
    const load = ++this.#loads;
    const board = this.#boardId();
    try {
      const [list, unit, inForce, choice, levels] = await Promise.all([
        this.#store.list(),
        this.#store.unit(),
        board ? this.#store.inForce(board) : Promise.resolve(undefined),
        board === demoBoard.id ? this.#store.chosen(board) : Promise.resolve(undefined),
        this.#store.levelsMmHg(),
      ]);
      // A later load has started: its answer is the one that counts.
      if (load !== this.#loads) return;
      this.#list.set([{ id: syntheticId, calibration: this.#synthetic }, ...list]);
      this.#unit.set(unit);
      this.#levels.set(levels);
      const synthetic = choice === syntheticId;
      const source = this.#source();
      const replayed = source.kind === 'replay' && this.#replayCalibrations.get(source.file);
      this.#inForce.set(
        source.kind === 'replay'
          ? replayed
            ? { id: 'recording', calibration: replayed }
            : undefined
          : synthetic
            ? { id: syntheticId, calibration: this.#synthetic }
            : inForce,
      );
    } catch {
      // The store could not be read: what is in force stays.
      return;
    }
    this.#push();
  }

  #push(): void {
    const stored = this.#inForce();
    this.#apply?.(
      stored
        ? pressureUnits(
            stored.calibration,
            levelsAt(this.#levels().map((v) => toKpa(v, 'mmHg'))),
            this.#unit(),
          )
        : rawUnits,
    );
  }
}
