import { Injectable, inject, signal } from '@angular/core';
import { SeatPoint } from '../../config/render-profile';
import {
  defaultMonitorSettings,
  MonitorSettings,
  withMonitorSetting,
} from '../../data/monitor-settings';
import { MonitorSettingsStore } from '../../data/monitor-settings-store';
import { PREFERENCES } from '../../platform/preference-store';

/**
 * The monitor settings and the neutral baseline of the board in use, shared by the settings
 * page and the home screen, and kept in the preferences. Storage failures keep the values for
 * this visit; nothing reaches the user as an error.
 */
@Injectable({ providedIn: 'root' })
export class MonitorSettingsService {
  readonly #store = new MonitorSettingsStore(inject(PREFERENCES));
  readonly #settings = signal<MonitorSettings>(defaultMonitorSettings);
  readonly #board = signal<string | undefined>(undefined);
  readonly #neutral = signal<SeatPoint | undefined>(undefined);
  #loading: Promise<void> | undefined;

  /** The settings in force. */
  readonly settings = this.#settings.asReadonly();
  /** Name of the board the neutral belongs to; absent for the demo and replays without a board. */
  readonly board = this.#board.asReadonly();
  /** The stored neutral centre of force of that board; absent: the seat centre. */
  readonly neutral = this.#neutral.asReadonly();

  /** Reads the stored settings once; later calls wait for the same read. */
  load(): Promise<void> {
    this.#loading ??= this.#store.load().then(
      (s) => this.#settings.set(s),
      () => undefined,
    );
    return this.#loading;
  }

  /** Changes one setting and stores the settings; a value out of range changes nothing. */
  async update<K extends keyof MonitorSettings>(name: K, value: MonitorSettings[K]): Promise<void> {
    const next = withMonitorSetting(this.#settings(), name, value);
    if (next === this.#settings()) return;
    this.#settings.set(next);
    await this.#store.save(next).catch(() => undefined);
  }

  /** Switches to a board's neutral baseline (undefined: no board). */
  async useBoard(board: string | undefined): Promise<void> {
    this.#board.set(board);
    this.#neutral.set(undefined);
    if (board === undefined) return;
    const stored = await this.#store.neutralFor(board).catch(() => undefined);
    // Another board may have been chosen meanwhile.
    if (this.#board() === board) this.#neutral.set(stored);
  }

  /** Stores a neutral baseline for the board in use; undefined goes back to the seat centre. */
  async setNeutral(point: SeatPoint | undefined): Promise<void> {
    this.#neutral.set(point);
    const board = this.#board();
    if (board === undefined) return;
    await this.#store.setNeutral(board, point).catch(() => undefined);
  }
}
