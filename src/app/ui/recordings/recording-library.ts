import { inject, Injectable, signal } from '@angular/core';
import { CLOCK } from '../../platform/clock';
import { PREFERENCES } from '../../platform/preference-store';
import { RECORDING_CHANGES } from '../../platform/recording-changes';
import { RECORDING_LOCKS } from '../../platform/recording-locks';
import { RECORDING_STORE } from '../../platform/recording-store';
import { RecordingInfo, StorageSpace, StoredSessionNotes } from '../../platform/recording-store';
import type { ReportRecording } from '../report-page/report-page';
import { recordingGapsFrom } from '../../data/recording-gaps';
import { localIsoText, reportRecordingOf } from '../report-page/report-recording-of';
import { MonitorSettingsService } from '../settings-page/monitor-settings-service';

/** Preference that turns the download at the end of a recording off ("off") or on. */
export const autoDownloadPreference = 'recording_auto_download';

/**
 * How long a recording marked deleted is kept before a start removes it for good: well past the
 * Undo any open tab still offers for it.
 */
export const deletedKeptMs = 60_000;

/** Preference listing the recordings reported kept that the store refused to mark kept. */
export const keptAfterFailurePreference = 'recordings_kept_after_failure';

/** How an unfinished recording is offered: left by a crash, or reported kept when storage failed. */
export type UnfinishedKind = 'unfinished' | 'kept-after-failure';

/**
 * The recordings kept on this device, for the library page and the home screen: the list, the
 * storage figures, the automatic-download switch, and the recordings a crash left unfinished.
 * The list follows the other open tabs: each change here is announced to them, and one there
 * reads the list again here.
 */
@Injectable({ providedIn: 'root' })
export class RecordingLibrary {
  private readonly store = inject(RECORDING_STORE);
  private readonly locks = inject(RECORDING_LOCKS);
  private readonly preferences = inject(PREFERENCES);
  private readonly monitorSettings = inject(MonitorSettingsService);
  private readonly changes = inject(RECORDING_CHANGES);
  private readonly clock = inject(CLOCK);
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
    // The library lives as long as the page: it listens as long as the page is open.
    this.changes.listen(() => void this.refresh());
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

  /**
   * A recording became a library entry: the list is read again, and storage asked to persist.
   * With `afterFailure` the store refused to mark it kept: that is remembered, so the next start
   * keeps it (or, if the store still refuses, offers it as kept, without Discard).
   */
  kept(id: string, afterFailure = false): void {
    if (afterFailure) void this.noteKeptAfterFailure(id, true);
    if (!this.persistAsked) {
      this.persistAsked = true;
      void this.store.persist();
    }
    this.changes.announce();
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
   * A discarded one is hidden while `offerUndo` offers Undo, and kept when it is tapped; removed
   * for good only after.
   */
  async settleUnfinished(
    ask: (
      recording: RecordingInfo,
      kind: UnfinishedKind,
    ) => Promise<'keep' | 'discard' | undefined>,
    offerUndo?: (recording: RecordingInfo) => Promise<boolean>,
  ): Promise<void> {
    // Recordings deleted in a tab that closed before its Undo ran out go for good first.
    await this.store.purgeDeleted(this.clock.nowMs() - deletedKeptMs).catch(() => undefined);
    const noted = await this.keptAfterFailure();
    for (const r of await this.unfinished()) {
      if (noted.has(r.id)) {
        // Reported kept: it is kept now if the store lets it, and never offered for discarding.
        const kept = await this.keep(r.id).then(
          () => true,
          () => false,
        );
        if (kept || (await ask(r, 'kept-after-failure')) !== 'keep') continue;
        await this.keep(r.id).catch(() => undefined);
        continue;
      }
      const choice = r.frames === 0 ? 'discard' : await ask(r, 'unfinished');
      if (choice === 'keep') await this.keep(r.id).catch(() => undefined);
      else if (choice === 'discard') {
        if (r.frames > 0 && offerUndo) {
          // Marked deleted while Undo is offered, as a library delete is, so no tab lists it.
          await this.remove(r.id);
          const undone = await offerUndo(r).catch(() => false);
          if (undone) {
            await this.undoRemove(r.id).catch(() => undefined);
            await this.keep(r.id).catch(() => undefined);
            continue;
          }
        }
        await this.commitRemove(r.id).catch(() => undefined);
      }
    }
  }

  /** Makes an unfinished recording a normal library entry. */
  async keep(id: string): Promise<void> {
    await this.store.keep(id);
    await this.noteKeptAfterFailure(id, false);
    this.kept(id);
  }

  /** The recordings reported kept that the store has not yet marked kept. */
  private async keptAfterFailure(): Promise<Set<string>> {
    try {
      const raw = await this.preferences.get(keptAfterFailurePreference);
      const ids: unknown = raw ? JSON.parse(raw) : [];
      return new Set(Array.isArray(ids) ? ids.filter((v) => typeof v === 'string') : []);
    } catch {
      return new Set();
    }
  }

  private async noteKeptAfterFailure(id: string, noted: boolean): Promise<void> {
    const ids = await this.keptAfterFailure();
    if (ids.has(id) === noted) return;
    if (noted) ids.add(id);
    else ids.delete(id);
    await this.preferences
      .set(keptAfterFailurePreference, JSON.stringify([...ids]))
      .catch(() => undefined);
  }

  /** Gives a recording a new name (blank names are ignored). */
  async rename(id: string, name: string): Promise<void> {
    const clean = name.trim().replace(/\.csv$/i, '');
    if (clean === '') return;
    await this.store.rename(id, clean);
    this.changes.announce();
    await this.refresh();
  }

  /**
   * Deletes a recording while Undo is offered: it leaves the list at once and is marked deleted
   * in storage, so a reload, a closed tab or another tab never shows it again; `undoRemove`
   * brings it back, `commitRemove` removes it for good.
   */
  async remove(id: string): Promise<void> {
    this.hidden.add(id);
    this._recordings.update((list) => list.filter((r) => r.id !== id));
    await this.store.markDeleted(id, this.clock.nowMs()).catch(() => undefined);
    this.changes.announce();
  }

  /** Brings a deleted recording back, here and in every tab. */
  async undoRemove(id: string): Promise<void> {
    await this.store.markDeleted(id, undefined).catch(() => undefined);
    this.hidden.delete(id);
    this.changes.announce();
    await this.refresh();
  }

  /** Removes a deleted recording for good. */
  async commitRemove(id: string): Promise<void> {
    await this.store.remove(id).catch(() => undefined);
    this.hidden.delete(id);
    this.changes.announce();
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
    const meta = {
      name: r.name,
      startedAt: localIsoText(r.startMs),
      source: r.source,
      // The gaps the app noted; none is a known answer for recordings made since it notes them.
      ...(r.gaps ? { recordedGaps: recordingGapsFrom(r.gaps) } : {}),
    };
    const rec = reportRecordingOf(blob, meta, r.monitorSettings, this.monitorSettings.settings());
    const notes = r.notes ? { notes: r.notes } : {};
    const withCalibration =
      r.calibration === undefined ? rec : { ...rec, calibration: r.calibration };
    return r.notes?.markers.length
      ? { ...withCalibration, ...notes, markers: r.notes.markers }
      : { ...withCalibration, ...notes };
  }

  /** Sets a recording's details and markers, and shows them. */
  async setNotes(id: string, notes: StoredSessionNotes): Promise<void> {
    await this.store.setNotes(id, notes);
    await this.refresh();
  }

  /** The recording's text as a CSV file. */
  file(id: string): Promise<Blob> {
    return this.store.file(id);
  }
}
