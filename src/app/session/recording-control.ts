import { calibrationSideName } from '../data/calibration/calibration-file';
import { CsvRecorder, StoppedRecording } from '../data/csv-recorder';
import type { L } from '../l10n/text-table';
import { RecordingSaver, SaveOutcome } from '../platform/recording-saver';
import { RecordingStore, StoredMonitorSettings } from '../platform/recording-store';
import { TimerHandle, Timers } from '../platform/timers';

/** Least free storage a recording starts with; below it the user is warned while recording. */
const minFreeRecordingBytes = 50 * 1024 * 1024;
/** How often free storage is checked while recording. */
const spaceCheckPeriodMs = 30_000;

/** What starting and stopping a recording needs beside the recorder. */
export interface RecordingControlDeps {
  readonly recorder: CsvRecorder;
  readonly store: RecordingStore;
  readonly saver: RecordingSaver;
  readonly timers: Timers;
  /** The text table in force. */
  readonly texts: () => L;
  /** Shows a message, with an optional action; resolves true when the action was tapped. */
  readonly snack: (text: string, action?: string) => Promise<boolean>;
  /** Whether a stopped recording also starts a download. */
  readonly autoDownload: () => boolean;
  /**
   * Told of every recording that became a library entry; `afterFailure` when the store would
   * not mark it kept, so that it is kept at the next start instead.
   */
  readonly onKept?: (id: string, afterFailure: boolean) => void;
  /** Told when a recording stopped by itself (storage failed). */
  readonly onStopped?: () => void;
  /**
   * Shows a message with two or more actions; resolves with the index of the one tapped. With it
   * and `openReport`, the message after Stop also offers the report.
   */
  readonly snackChoice?: (text: string, actions: readonly string[]) => Promise<number | undefined>;
  /** Opens the report of a recording just stopped. */
  readonly openReport?: (kept: StoppedRecording) => void;
  /** The monitor settings in force, stored with each recording as it starts. */
  readonly monitorSettings?: () => StoredMonitorSettings;
  /** Makes a side file's content (the browser's `Blob`) from its JSON text; without it, none is saved. */
  readonly jsonBlob?: (json: string) => Blob;
}

/**
 * Starts and stops recordings and says truthfully what happened: a stopped recording is kept in
 * the library first, then (unless switched off) handed to the saver, whose outcome is reported as
 * known ("download started", never "saved" for a download). Refuses to start with little free
 * storage, warns while recording when storage runs low, and reports a recording stopped by a
 * failing write with what was kept.
 */
export class RecordingControl {
  private spaceTimer: TimerHandle | undefined;
  private warned = false;

  constructor(private readonly deps: RecordingControlDeps) {
    deps.recorder.onWriteFailed = (stopped) => void this.stoppedByStorage(stopped);
  }

  /** Starts a recording from `source` unless storage is short; whether it started. */
  async start(source: string): Promise<boolean> {
    const { recorder, store } = this.deps;
    const space = await store.space().catch(() => undefined);
    if (space && space.freeBytes < minFreeRecordingBytes) {
      const mb = Math.floor(space.freeBytes / mib);
      this.say(
        `Not enough free storage to record: ${mb} MB free, at least 50 MB needed`,
        `레코드할 저장 공간이 부족합니다: ${mb}MB 남음, 50MB 이상 필요`,
      );
      return false;
    }
    recorder.start(source, this.deps.monitorSettings?.());
    this.warned = false;
    this.spaceTimer?.cancel();
    this.spaceTimer = this.deps.timers.periodic(spaceCheckPeriodMs, () => void this.checkSpace());
    return true;
  }

  /**
   * Stops the recording, keeps it and, unless switched off, saves it. Call it straight from the
   * tap: a save dialog must open before anything waits.
   */
  async stop(): Promise<void> {
    this.stopWatching();
    const recorder = this.deps.recorder;
    const empty = recorder.frameCount === 0;
    const stopped = recorder.stop();
    const fileName = recorder.fileName;
    const saving = this.deps.autoDownload() && !empty ? this.save(fileName, stopped) : undefined;
    const kept = await stopped;
    if (!kept) {
      void saving?.catch(() => undefined);
      return;
    }
    this.deps.onKept?.(kept.id, kept.keepError !== undefined);
    if (!saving) {
      this.offerDownload(
        kept,
        this.l().pick(`Recording kept: ${fileName}`, `레코드 보관됨: ${fileName}`),
      );
      return;
    }
    await this.report(kept, saving);
  }

  /** Ends a recording in progress without keeping it, as when the app closes. */
  abandon(): void {
    this.stopWatching();
    this.deps.recorder.abandon();
  }

  /** Saves a stored recording again (Download again, Retry, the library's Download). */
  async saveAgain(id: string, fileName: string): Promise<SaveOutcome | undefined> {
    try {
      return await this.deps.saver.save(fileName, this.deps.store.file(id));
    } catch {
      return undefined;
    }
  }

  private save(fileName: string, stopped: Promise<StoppedRecording | undefined>) {
    const content = stopped.then((kept) => {
      if (!kept) throw new Error('Nothing was recorded');
      return this.deps.store.file(kept.id);
    });
    return this.deps.saver.save(fileName, content);
  }

  private async report(kept: StoppedRecording, saving: Promise<SaveOutcome>): Promise<void> {
    const l = this.l();
    const name = kept.fileName;
    let outcome: SaveOutcome | undefined;
    try {
      outcome = await saving;
    } catch {
      outcome = undefined;
    }
    // The calibration the recording was read through goes with it, under the same name.
    const side =
      outcome === 'download-started' || outcome === 'saved' ? await this.saveSide(kept) : '';
    switch (outcome) {
      case 'download-started':
        this.offerDownload(
          kept,
          l.pick(
            `Recording kept · download started: ${name}${side}`,
            `레코드 보관됨 · 다운로드 시작: ${name}${side}`,
          ),
          l.pick('Download again', '다시 다운로드'),
        );
        return;
      case 'saved': {
        const text = l.pick(
          `Recording kept · saved: ${name}${side}`,
          `레코드 보관됨 · 저장됨: ${name}${side}`,
        );
        const open = this.deps.openReport;
        if (!open) {
          void this.deps.snack(text);
          return;
        }
        if (await this.deps.snack(text, l.pick('Report', '보고서'))) open(kept);
        return;
      }
      case 'cancelled':
      case undefined: {
        const retry = await this.deps.snack(
          l.pick(
            `Not saved: ${name} · kept in the library`,
            `저장되지 않음: ${name} · 보관함에 있습니다`,
          ),
          l.pick('Retry', '다시 시도'),
        );
        if (retry)
          await this.report(kept, this.deps.saver.save(name, this.deps.store.file(kept.id)));
        return;
      }
    }
  }

  // Saves the recording's calibration side file, if it has one: " · name" when it went out.
  private async saveSide(kept: StoppedRecording): Promise<string> {
    const blobOf = this.deps.jsonBlob;
    if (kept.calibration === undefined || !blobOf) return '';
    const name = calibrationSideName(kept.fileName);
    try {
      const outcome = await this.deps.saver.save(name, Promise.resolve(blobOf(kept.calibration)));
      return outcome === 'cancelled' ? '' : ` · ${name}`;
    } catch {
      return '';
    }
  }

  private offerDownload(kept: StoppedRecording, text: string, action?: string): void {
    const label = action ?? this.l().pick('Download', '다운로드');
    const { snackChoice, openReport } = this.deps;
    const chosen =
      snackChoice && openReport
        ? snackChoice(text, [label, this.l().pick('Report', '보고서')])
        : this.deps.snack(text, label).then((tapped) => (tapped ? 0 : undefined));
    void chosen.then(async (choice) => {
      if (choice === 1) openReport?.(kept);
      if (choice === 0)
        await this.report(kept, this.deps.saver.save(kept.fileName, this.deps.store.file(kept.id)));
    });
  }

  private async stoppedByStorage(stopped: Promise<StoppedRecording | undefined>): Promise<void> {
    this.stopWatching();
    this.deps.onStopped?.();
    const kept = await stopped;
    if (kept) this.deps.onKept?.(kept.id, kept.keepError !== undefined);
    const n = kept?.frames ?? 0;
    const l = this.l();
    if (n === 0) {
      this.say(
        'Could not record: storage is full or failing.',
        '레코드할 수 없습니다: 저장 공간이 가득 찼거나 쓰기에 실패했습니다.',
      );
      return;
    }
    const text = l.pick(
      `Recording stopped: storage is full or failing. ${n} frames written are kept.`,
      `레코드 중지: 저장 공간이 가득 찼거나 쓰기에 실패했습니다. 받은 ${n}프레임은 보관됩니다.`,
    );
    if (kept) this.offerDownload(kept, text);
  }

  private async checkSpace(): Promise<void> {
    if (!this.deps.recorder.isRecording || this.warned) return;
    const space = await this.deps.store.space().catch(() => undefined);
    if (!space || space.freeBytes >= minFreeRecordingBytes || !this.deps.recorder.isRecording)
      return;
    this.warned = true;
    const mb = Math.floor(space.freeBytes / mib);
    this.say(
      `Storage almost full: ${mb} MB left. The recording stops when it is full.`,
      `저장 공간이 거의 찼습니다: ${mb}MB 남음. 가득 차면 레코드가 멈춥니다.`,
    );
  }

  private stopWatching(): void {
    this.spaceTimer?.cancel();
    this.spaceTimer = undefined;
  }

  private say(en: string, ko: string): void {
    void this.deps.snack(this.l().pick(en, ko));
  }

  private l(): L {
    return this.deps.texts();
  }
}

const mib = 1024 * 1024;
