import { BleStatus } from './ble-transport';
import { FrameSource } from './timed-frame';

/** The three frame sources: the board's link, the demo animation and the replay player. */
export type LiveSource = 'board' | 'demo' | 'replay';

/** What becomes of the other sources when one of them starts. */
export interface SourceStartRule {
  /** The board's link closes: a connection attempt under way is given up, a link ends. */
  readonly closeLink: boolean;
  /** The demo animation stops. */
  readonly stopDemo: boolean;
  /** The replay pauses and its controls go off until a file is loaded again. */
  readonly releaseReplay: boolean;
}

/**
 * The rule that only one live source feeds the screen, for every link state: a board that starts
 * connecting, or connects, stops the demo and releases the replay; the demo or a loaded file
 * closes a link that is connecting or connected, and each stops the other.
 */
export function sourceStartRule(source: LiveSource, link: BleStatus): SourceStartRule {
  const linkLive = link === BleStatus.connecting || link === BleStatus.connected;
  switch (source) {
    case 'board':
      return { closeLink: false, stopDemo: true, releaseReplay: true };
    case 'demo':
      return { closeLink: linkLive, stopDemo: false, releaseReplay: true };
    case 'replay':
      return { closeLink: linkLive, stopDemo: true, releaseReplay: false };
  }
}

/** What starting a source does to a recording in progress: it goes on, or the user is asked. */
export type RecordingSwitch = 'go' | 'ask';

/**
 * The rule that a recording holds one source: starting `started` while a recording of
 * `recording` runs (undefined: none runs) first asks whether to stop and keep it. The board
 * coming back after a drop carries on the board's recording; another file is another source.
 */
export function recordingSwitchRule(
  recording: LiveSource | undefined,
  started: LiveSource,
): RecordingSwitch {
  if (recording === undefined) return 'go';
  return recording === started && started !== 'replay' ? 'go' : 'ask';
}

/** The source a frame comes from, by its tag: a demo frame, moving or still, is the demo's. */
export function sourceOfTag(tag: FrameSource): LiveSource {
  switch (tag) {
    case 'adv':
    case 'lite':
      return 'board';
    case 'sim':
      return 'demo';
    case 'csv':
      return 'replay';
  }
}
