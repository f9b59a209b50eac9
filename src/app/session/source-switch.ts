import { BleFound, BleStatus, BleTransport } from '../data/ble-transport';
import { CsvReplayPlayer } from '../data/csv-replay-player';
import { LiveSourceKind, LiveState } from '../data/live-state';
import { SampleAnimator, SamplePoseName, samplePoseNames } from '../data/sample-animator';
import { LiveSource, sourceStartRule } from '../data/source-rules';
import { TimedFrame } from '../data/timed-frame';
import type { L } from '../l10n/text-table';
import { BleCentral, BlePermissions } from '../platform/ble-central';
import { Clock } from '../platform/clock';
import { FilePicker, PickedFile } from '../platform/file-picker';
import { RandomSource } from '../platform/random';
import { Timers } from '../platform/timers';
import { BoardLink } from './board-link';
import { ReplaySource } from './replay-source';

/** What the source switch needs from the session. */
export interface SourceSwitchDeps {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly central: BleCentral;
  readonly blePermissions?: BlePermissions | undefined;
  readonly filePicker: FilePicker;
  /** Whether the frame on screen is live; told when a source is chosen and ends. */
  readonly live: LiveState;
  /** The frame entry of the live sources. */
  onFrame(frame: TimedFrame): void;
  /** The replay's frame entry; `scrub` marks a jump. */
  onReplayFrame(frame: TimedFrame, scrub: boolean): void;
  /** Forgets the link source tag: the link is no longer connected. */
  clearLinkSource(): void;
  /** Opens the board picker; resolves with the board tapped, or undefined when dismissed. */
  pickDevice(ble: BleTransport): Promise<BleFound | undefined>;
  /** Shows a message in the language in force, unless the session has ended. */
  say(en: string, ko: string): void;
  /** Shows a message as it stands. */
  sayText(text: string): void;
  /** The text table in force. */
  texts(): L;
  /**
   * Asks before `source` starts while a recording runs, as `recordingSwitchRule` says: true
   * (at once, or once the user agreed and the recording was stopped and kept) lets it start.
   */
  mayStart(source: LiveSource): true | Promise<boolean>;
  /** A new file is loaded for replay: what the screen showed of the last one starts afresh. */
  freshFile(): void;
  /** Refreshes the views. */
  bump(): void;
  /** Whether the session has ended. */
  ended(): boolean;
  /** How long a dropped link tries to come back by itself; 10 minutes when absent. */
  readonly reconnectLimitMs?: (() => number) | undefined;
  /** Told when the board's link dropped by itself. */
  linkLost?(): void;
}

/**
 * The three frame sources, each made on first use and wired to the frame entry: the board link
 * (`BoardLink`), the demo (`SampleAnimator`) and the replay (`ReplaySource`), and the actions that
 * start and stop them so that at most one runs (`sourceStartRule`).
 */
export class SourceSwitch {
  readonly #deps: SourceSwitchDeps;
  readonly #board: BoardLink;
  readonly #replay: ReplaySource;
  #anim: SampleAnimator | undefined;

  constructor(deps: SourceSwitchDeps) {
    this.#deps = deps;
    const common = { bump: () => deps.bump(), disposed: () => deps.ended() };
    this.#board = new BoardLink({
      ...common,
      clock: deps.clock,
      timers: deps.timers,
      central: deps.central,
      blePermissions: deps.blePermissions,
      live: deps.live,
      onFrame: (frame) => deps.onFrame(frame),
      pickDevice: (ble) => deps.pickDevice(ble),
      makeWay: () => this.#makeWay('board'),
      stopDemo: () => this.#stopDemo(),
      clearLinkSource: () => deps.clearLinkSource(),
      reconnectLimitMs: deps.reconnectLimitMs,
      linkLost: () => deps.linkLost?.(),
    });
    this.#replay = new ReplaySource({
      ...common,
      timers: deps.timers,
      filePicker: deps.filePicker,
      onFrame: (frame, scrub) => deps.onReplayFrame(frame, scrub),
      makeWay: () => this.#makeWay('replay'),
      mayOpen: () => deps.mayStart('replay'),
      freshFile: () => deps.freshFile(),
      snack: (en, ko) => deps.say(en, ko),
      snackText: (text) => deps.sayText(text),
      texts: () => deps.texts(),
    });
  }

  /** The link to the board, made on first use. */
  get ble(): BleTransport {
    return this.#board.transport;
  }

  /** The demo source, made on first use. */
  get anim(): SampleAnimator {
    this.#anim ??= new SampleAnimator(
      (frame) => this.#deps.onFrame(frame),
      this.#deps.timers,
      this.#deps.random,
    );
    return this.#anim;
  }

  /** The replay player, made on first use. */
  get replay(): CsvReplayPlayer {
    return this.#replay.player;
  }

  /** The replay source: the file, its state and the replay bar's actions. */
  get replaySource(): ReplaySource {
    return this.#replay;
  }

  /** The board link: its status and the Connect toggle. */
  get board(): BoardLink {
    return this.#board;
  }

  /** Whether the demo animation runs. */
  get animRunning(): boolean {
    return this.#anim?.running ?? false;
  }

  /** The demo pose shown. */
  get pose(): SamplePoseName {
    return this.#anim?.pose ?? 'center';
  }

  /**
   * The source started and not stopped since: the board while it connects, is connected or its
   * dropped link is coming back, the running demo, or a file loaded for replay; undefined while
   * none is.
   */
  current(): LiveSource | undefined {
    const link = this.#board.status;
    if (link === BleStatus.connected || link === BleStatus.connecting) return 'board';
    // A link coming back by itself is still the board.
    if (this.#board.reconnecting) return 'board';
    if (this.animRunning) return 'demo';
    return this.#replay.active ? 'replay' : undefined;
  }

  /** What a recording of `source` names as its source: the board's name, "replay" or "demo". */
  recordedName(source: LiveSource): string {
    if (source !== 'board') return source;
    // A link coming back by itself still records the board.
    if (this.#board.reconnecting) return this.#board.transport.lastDevice?.name || 'board';
    return this.#board.detail || 'board';
  }

  /** Connects through the board picker (asking first while another source records), or disconnects. */
  async toggleBle(): Promise<void> {
    const link = this.#board.status;
    const starts = link !== BleStatus.connected && link !== BleStatus.connecting;
    const may = starts ? this.#deps.mayStart('board') : true;
    if (may !== true && !(await may)) return;
    await this.#board.toggle();
  }

  /** Starts the demo animation (closing the other sources; asking first while another source records), or stops it. */
  toggleDemo(): Promise<void> | undefined {
    if (!this.anim.running) {
      const may = this.#deps.mayStart('demo');
      if (may !== true) {
        return may.then((yes) => {
          if (yes && !this.anim.running) this.#toggleDemoNow();
        });
      }
    }
    this.#toggleDemoNow();
    return undefined;
  }

  #toggleDemoNow(): void {
    const anim = this.anim;
    const now = this.#deps.clock.nowMs();
    if (!anim.running) {
      void this.#makeWay('demo');
      this.#deps.live.choose('demo', now);
      anim.start();
    } else {
      anim.stop();
      this.#deps.live.end('demo', now);
      // The file loaded before the demo can be replayed again without opening it anew.
      if (this.#board.status !== BleStatus.connected) this.#replay.resume();
    }
    this.#deps.bump();
  }

  /** Shows a demo pose: at once while the animation is stopped, from the next tick while it runs. */
  choosePose(name: string | null | undefined): void {
    // A demo frame must never appear among the board's.
    if (!name || !isPoseName(name) || this.#board.status === BleStatus.connected) return;
    const anim = this.anim;
    anim.pose = name;
    if (anim.running) anim.resetPhase();
    else anim.showStatic();
    this.#deps.bump();
  }

  /** Loads a file for replay (chosen, from the library or from another app), closing the others. */
  openReplayFile(file: PickedFile): Promise<void> {
    return this.#replay.open(file);
  }

  /** The source a frame comes from, by its tag; demo frames are still poses unless it runs. */
  kindOf(source: TimedFrame['source']): LiveSourceKind {
    if (source === 'sim') return this.animRunning ? 'demo' : 'still';
    return source === 'csv' ? 'replay' : 'board';
  }

  /** Stops every source: the demo, the board link (not awaited) and the replay. */
  stopAll(): void {
    this.#anim?.stop();
    void this.#board.close();
    this.#replay.pause();
  }

  /** Makes way for `source`: closes, stops or releases the others as the source rules say. */
  #makeWay(source: LiveSource): Promise<void> {
    const rule = sourceStartRule(source, this.#board.status);
    // Another source taken up is the user's word: a dropped link stays down.
    if (source !== 'board') this.#board.forgetLoss();
    let changed = false;
    if (rule.stopDemo) changed = this.#stopDemo() || changed;
    if (rule.releaseReplay) changed = this.#replay.release() || changed;
    if (changed) this.#deps.bump();
    return rule.closeLink ? this.#board.close() : Promise.resolve();
  }

  /** Stops the demo animation if it runs; true when it did. */
  #stopDemo(): boolean {
    if (!this.#anim?.running) return false;
    this.#anim.stop();
    return true;
  }
}

function isPoseName(name: string): name is SamplePoseName {
  return (samplePoseNames as readonly string[]).includes(name);
}
