import { CsvRecorder, StoppedRecording } from '../data/csv-recorder';
import type { L } from '../l10n/text-table';
import { RecordingSaver } from '../platform/recording-saver';
import { RecordingStore, StoredMonitorSettings } from '../platform/recording-store';
import { Timers } from '../platform/timers';
import { RecordingControl } from './recording-control';

/** What the Record button needs from the home state and the screen. */
export interface SessionRecordingDeps {
  readonly recorder: CsvRecorder;
  readonly store: RecordingStore;
  /** Where finished recordings go. */
  readonly saver: RecordingSaver;
  readonly timers: Timers;
  /** The text table in force. */
  readonly texts: () => L;
  /** Shows a short message at the bottom of the screen. */
  readonly snack: (text: string) => void;
  /** Shows a message with an action; resolves true when it was tapped. Without it, no action. */
  readonly snackAction?: ((text: string, action: string) => Promise<boolean>) | undefined;
  /** Shows a message with several actions; resolves with the index of the one tapped. */
  readonly snackChoice?:
    ((text: string, actions: readonly string[]) => Promise<number | undefined>) | undefined;
  /** Opens the report of a recording just stopped; the message after Stop then offers it. */
  readonly openReport?: ((kept: StoppedRecording) => void) | undefined;
  /** Whether a stopped recording also starts a download; on when absent. */
  readonly autoDownload?: (() => boolean) | undefined;
  /**
   * Makes a side file's content (the browser's `Blob`) from its JSON text; without it no side file
   * goes out with a recording saved at Stop.
   */
  readonly jsonBlob?: ((json: string) => Blob) | undefined;
  /** Told of each recording that became a library entry; `afterFailure` when the store refused to mark it. */
  readonly onRecordingKept?: ((id: string, afterFailure: boolean) => void) | undefined;
  /** The monitor settings in force, stored with each recording. */
  readonly monitorSettings?: (() => StoredMonitorSettings) | undefined;
  /** Shows a snack bar in the language in force, unless the screen has ended. */
  readonly say: (en: string, ko: string) => void;
  /** Refreshes the screen. */
  readonly bump: () => void;
  /** Whether the screen has ended: no message reaches it any more. */
  readonly disposed: () => boolean;
}

/**
 * The home screen's Record button: starts a recording from the source in use and warns when no
 * frames arrive, or stops it and says when nothing was recorded; keeping, saving and reporting
 * are `RecordingControl`'s.
 */
export class SessionRecording {
  readonly #deps: SessionRecordingDeps;
  readonly #control: RecordingControl;
  // Put before the next message: what a switch of source did to the recording.
  #lead = '';

  constructor(deps: SessionRecordingDeps) {
    this.#deps = deps;
    const { snackChoice, openReport, monitorSettings, jsonBlob } = deps;
    this.#control = new RecordingControl({
      recorder: deps.recorder,
      store: deps.store,
      saver: deps.saver,
      timers: deps.timers,
      texts: deps.texts,
      snack: (text, action) => this.#snackWith(text, action),
      autoDownload: () => deps.autoDownload?.() ?? true,
      onKept: (id, afterFailure) => deps.onRecordingKept?.(id, afterFailure),
      onStopped: () => deps.bump(),
      ...(monitorSettings ? { monitorSettings } : {}),
      ...(jsonBlob ? { jsonBlob } : {}),
      ...(openReport && snackChoice
        ? {
            openReport,
            snackChoice: (text: string, actions: readonly string[]) =>
              deps.disposed()
                ? Promise.resolve(undefined)
                : snackChoice(this.#withLead(text), actions),
          }
        : {}),
    });
  }

  /**
   * Starts a recording, or stops the one in progress; refreshes either way. `startFrom` readies
   * the sources just before a start and names the one recorded (a board's name, "demo" or
   * "replay"), or undefined when nothing comes in, and then none starts; `receiving` tells after
   * the start whether frames arrive, else the user is warned.
   */
  async toggle(startFrom: () => string | undefined, receiving: () => boolean): Promise<void> {
    const { recorder, say } = this.#deps;
    if (recorder.isRecording) {
      const empty = recorder.frameCount === 0;
      await this.#control.stop();
      // An empty recording is not kept: the user hears that nothing was recorded.
      if (empty) say('Nothing was recorded', '레코드에 담긴 내용이 없습니다');
    } else {
      const source = startFrom();
      if (source === undefined) {
        say(
          'Nothing is coming in yet: start the demo, connect the board or open a file first',
          '아직 들어오는 데이터가 없습니다: 먼저 데모를 시작하거나 보드를 연결하거나 파일을 여세요',
        );
        this.#deps.bump();
        return;
      }
      const started = await this.#control.start(source);
      if (started && !receiving()) {
        say('Recording, but no frames are arriving', '레코드 중이지만 들어오는 프레임이 없습니다');
      }
    }
    this.#deps.bump();
  }

  /**
   * Stops and keeps the recording because another source starts; the message that follows
   * begins with `lead`, which says so. Call it straight from the tap that agreed: a save dialog
   * opens before anything waits. Resolves once the recorder has stopped, not when saving ends.
   */
  stopForSwitch(lead: string): void {
    const { recorder, say } = this.#deps;
    if (!recorder.isRecording) return;
    if (recorder.frameCount === 0) {
      void this.#control.stop();
      say(`${lead} · Nothing was recorded`, `${lead} · 레코드에 담긴 내용이 없습니다`);
    } else {
      this.#lead = lead;
      void this.#control.stop();
    }
    this.#deps.bump();
  }

  /** The screen ends: a recording in progress is left unfinished, not saved. */
  abandon(): void {
    this.#control.abandon();
  }

  /** `text`, after what a switch of source did, if one just stopped the recording. */
  #withLead(text: string): string {
    if (!this.#lead) return text;
    const led = `${this.#lead} · ${text}`;
    this.#lead = '';
    return led;
  }

  async #snackWith(text: string, action?: string): Promise<boolean> {
    const { disposed, snack, snackAction } = this.#deps;
    if (disposed()) return false;
    text = this.#withLead(text);
    if (action === undefined || !snackAction) {
      snack(text);
      return false;
    }
    return snackAction(text, action);
  }
}
