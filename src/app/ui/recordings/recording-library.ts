import { inject, Injectable, signal } from '@angular/core';
import { PREFERENCES } from '../../platform/preference-store';
import { RECORDING_LOCKS } from '../../platform/recording-locks';
import { RECORDING_STORE } from '../../platform/recording-store';
import { RecordingInfo, StorageSpace } from '../../platform/recording-store';
import type { ReportRecording } from '../report-page/report-page';
import { localIsoText, reportRecordingOf } from '../report-page/report-recording-of';
import { MonitorSettingsService } from '../settings-page/monitor-settings-service';

/** Preference that turns the download at the end of a recording off ("off") or on. */
export const autoDownloadPreference = 'recording_auto_download';

/**
 * The recordings kept on this device, for the library page and the home screen: the list, the
 * storage figures, the automatic-download switch, and the recordings a crash left unfinished.
 */
@Injectable({ providedIn: 'root' })
export class RecordingLibrary {
  private readonly store = inject(RECORDING_STORE);
  private readonly locks = inject(RECORDING_LOCKS);
  private readonly preferences = inject(PREFERENCES);
  private readonly monitorSettings = inject(MonitorSettingsService);
  private readonly _recordings = signal<readonly RecordingInfo[]>([]);
  private readonly _space = signal<StorageSpace | undefined>(undefined);
  private readonly _autoDownload = signal(true);
  private readonly _loaded = signal(false);
  private readonly hidden = new Set<string>();
  private persistAsked = false;

  /**
   * Recordings no tab is writing, newest first: the kept ones, and any left unfinished (a crash,
   * or storage that failed before the recording could be marked kept). Those deleted while Undo is
   * still offered are left out.
   */
  readonly recordings = this._recordings.asReadonly();
  /** Used and free storage, when the browser tells. */
  readonly space = this._space.asReadonly();
  /** Whether stopping a recording also starts its download. */
  readonly autoDownload = this._autoDownload.asReadonly();
  /** Whether the list has been read at least once. */
  readonly loaded = this._loaded.asReadonly();

  constructor() {
    void this.preferences
      .get(autoDownloadPreference)
      .then((v) => this._autoDownload.set(v !== 'off'));
  }

  /** Reads the list and the storage figures again. */
  async refresh(): Promise<void> {
    const [all, space, held] = await Promise.all([
      this.store.list().catch(() => [] as RecordingInfo[]),
      this.store.space(),
      this.locks.held().catch(() => new Set<string>()),
    ]);
    this._recordings.set(all.filter((r) => (r.kept || !held.has(r.id)) && !this.hidden.has(r.id)));
    this._space.set(space);
    this._loaded.set(true);
  }

  /** Turns the download at the end of a recording on or off, remembered across restarts. */
  setAutoDownload(on: boolean): void {
    this._autoDownload.set(on);
    void this.preferences.set(autoDownloadPreference, on ? 'on' : 'off');
  }

  /** A recording became a library entry: the list is read again, and storage asked to persist. */
  kept(_id: string): void {
    if (!this.persistAsked) {
      this.persistAsked = true;
      void this.store.persist();
    }
    void this.refresh();
  }

  /** Recordings a crash or a closed tab left unfinished that no open tab is writing. */
  async unfinished(): Promise<RecordingInfo[]> {
    try {
      const [all, held] = await Promise.all([this.store.list(), this.locks.held()]);
      return all.filter((r) => !r.kept && !held.has(r.id));
    } catch {
      return [];
    }
  }

  /**
   * Asks about each unfinished recording no open tab writes, and keeps or discards it as told; an
   * unanswered one is asked about again next time. One that holds no line goes without asking.
   */
  async settleUnfinished(
    ask: (recording: RecordingInfo) => Promise<'keep' | 'discard' | undefined>,
  ): Promise<void> {
    for (const r of await this.unfinished()) {
      const choice = r.frames === 0 ? 'discard' : await ask(r);
      if (choice === 'keep') await this.keep(r.id).catch(() => undefined);
      else if (choice === 'discard') await this.store.remove(r.id).catch(() => undefined);
    }
  }

  /** Makes an unfinished recording a normal library entry. */
  async keep(id: string): Promise<void> {
    await this.store.keep(id);
    this.kept(id);
  }

  /** Gives a recording a new name (blank names are ignored). */
  async rename(id: string, name: string): Promise<void> {
    const clean = name.trim().replace(/\.csv$/i, '');
    if (clean === '') return;
    await this.store.rename(id, clean);
    await this.refresh();
  }

  /** Hides a recording from the list until `undoRemove` or `commitRemove`. */
  hide(id: string): void {
    this.hidden.add(id);
    this._recordings.update((list) => list.filter((r) => r.id !== id));
  }

  /** Brings a hidden recording back. */
  async undoRemove(id: string): Promise<void> {
    this.hidden.delete(id);
    await this.refresh();
  }

  /** Removes a recording for good. */
  async commitRemove(id: string): Promise<void> {
    await this.store.remove(id).catch(() => undefined);
    this.hidden.delete(id);
    await this.refresh();
  }

  /**
   * A stored recording for the report page, with the monitor settings stored with it (or those in
   * force now when it has none); rejects when it is gone or cannot be read.
   */
  async reportOf(id: string): Promise<ReportRecording> {
    const [all, blob] = await Promise.all([
      this.store.list(),
      this.store.file(id),
      this.monitorSettings.load(),
    ]);
    const r = all.find((x) => x.id === id);
    if (!r) throw new Error('NotFoundError');
    const meta = { name: r.name, startedAt: localIsoText(r.startMs), source: r.source };
    const recording = reportRecordingOf(
      blob,
      meta,
      r.monitorSettings,
      this.monitorSettings.settings(),
    );
    return r.calibration === undefined ? recording : { ...recording, calibration: r.calibration };
  }

  /** The recording's text as a CSV file. */
  file(id: string): Promise<Blob> {
    return this.store.file(id);
  }
}
