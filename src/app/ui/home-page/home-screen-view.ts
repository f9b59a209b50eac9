import { BleStatus } from '../../data/ble-transport';
import { storedNeutral } from '../../data/report/report-job';
import { LivePhase } from '../../data/live-state';
import { LiveSource } from '../../data/source-rules';
import { switchSourceName } from '../recordings/recording-texts';
import { L } from '../../l10n/app-localizations';
import { SeatPoint } from '../../config/render-profile';
import { OverlayOptions } from '../../render/overlay-options';
import { LiveSession } from '../../session/live-session';
import { reconnectButtonLabel, reconnectStatusText } from '../link-texts/link-problem-texts';
import {
  _bleLabel,
  _bleStatusText,
  cofText,
  liveVeilText,
  noDataNotice,
  noDataText,
  sourceName,
  wholeText,
} from './home-page-texts';

/** The overlay switches in chip order, with their labels (the same in both languages). */
export const overlayChips: readonly { key: keyof OverlayOptions; label: string }[] = [
  { key: 'nodes', label: 'Nodes' },
  { key: 'cof', label: 'CoF' },
  { key: 'contour', label: 'Contour' },
  { key: 'grid', label: 'Grid' },
  { key: 'axis', label: 'Axis' },
];

// Anything before the first Latin or Hangul letter or digit.
const leadingSymbols = /^[^0-9A-Za-z\u00c0-\u024f\u3131-\u318e\uac00-\ud7a3]+/;

/** The controls, switches and seldom-changing texts the screen shows for one state. */
export function screenView(s: LiveSession, l: L) {
  const live = s._liveView;
  const connected = s._bleStatus === BleStatus.connected;
  // A reconnect under way, given up or stopped says so, whatever its last attempt left behind.
  const reconnect = s.linkReconnect;
  const reconnectStatus = reconnectStatusText(l, reconnect);
  const linkStatus =
    reconnectStatus ?? _bleStatusText(l, s._bleStatus, s._bleDetail, s._linkSource);
  const bleLabel = reconnectButtonLabel(l, reconnect) ?? _bleLabel(l, s._bleStatus, s._bleDetail);
  const reconnecting = reconnect.phase === 'waiting' || reconnect.phase === 'trying';
  const replay = s._replayState;
  const recording = s._recorder.isRecording;
  const replayEnabled = !recording && s._replayActive;
  const sliderMax = Math.max(replay.count - 1, 0);
  const link = s._bleStatus;
  const linkBusy =
    link === BleStatus.connected || link === BleStatus.connecting || link === BleStatus.scanning;
  return {
    bleLabel,
    // The name leaves out the label's leading emoji. The labels are English or Korean: a class
    // of their letters is quick to build, where a Unicode property class takes milliseconds the
    // first time, in the middle of the start.
    bleName: bleLabel.replace(leadingSymbols, ''),
    bleStatus: connected && live.silentSec > 0 ? noDataText(l, live.silentSec) : linkStatus,
    linkStatus,
    // While a file replays, the status line names it and its position instead of the link.
    replayStatus: s._replayActive && replay.loaded && !linkBusy,
    // The polite live region tells a gap once, not each second of it.
    linkAnnounce: connected && live.silentSec > 0 ? noDataNotice(l) : linkStatus,
    veil: reconnecting ? l.pick('Reconnecting…', '다시 연결 중…') : liveVeilText(l, live),
    // The boxes, graphs and balance bar show another source's values, or values no longer live.
    stale: staleText(l, live.phase, s.shownSource),
    demoRunning: s._animRunning,
    pose: s._pose,
    poseLocked: connected,
    // A copy (the switches change in place), made without a spread, which the build lowers
    // into a slow copy of property descriptors.
    overlay: Object.assign({}, s._overlay),
    recording,
    replayLoaded: replay.loaded,
    loadPercent: loadPercent(s._replayLoadProgress),
    replayPlaying: replay.playing,
    replayEnabled,
    sliderMax,
    sliderValue: Math.min(Math.max(replay.index, 0), sliderMax),
    // A new array with each edit, so the view sees the change.
    replayMarkers: s._replayNotes.markers,
    replayMarkersKept: s.replayMarkerEdits.kept,
    showGraphs: s._showGraphs,
    legend: s._legend,
    legendShown: s.shownLegend,
    unit: s.unitText,
    levels: s.shownLevels,
  };
}

export type ScreenView = ReturnType<typeof screenView>;

/** The note over the dimmed boxes while their values are not live; undefined while they are. */
export function staleText(
  l: L,
  phase: LivePhase,
  shown: LiveSource | undefined,
): string | undefined {
  if (phase === 'live' || shown === undefined) return undefined;
  const name = switchSourceName(l, shown);
  return l.pick(`Last values of ${name}`, `${name}의 마지막 값`);
}

/** A file's read share as a whole percentage, or -1 while none is being opened. */
function loadPercent(progress: number | undefined): number {
  return progress === undefined ? -1 : Math.floor(progress * 100);
}

/**
 * The screen's view, made again only when something it is made from changed: each paint reads
 * the few fields `screenView` depends on and compares them with the last paint's, and builds no
 * object and no string while they stay the same.
 */
export class ScreenViewCache {
  #view: ScreenView | undefined;
  #inputs: unknown[] = [];
  #next: unknown[] = [];

  /** The view of `s` in the language `l`: the same object as last time while nothing changed. */
  view(s: LiveSession, l: L): ScreenView {
    const next = screenInputs(s, l, this.#next);
    const last = this.#inputs;
    if (this.#view && sameInputs(next, last)) return this.#view;
    this.#next = last;
    this.#inputs = next;
    this.#view = screenView(s, l);
    return this.#view;
  }
}

/** Everything `screenView` reads, in `out`: equal inputs make an equal view. */
function screenInputs(s: LiveSession, l: L, out: unknown[]): unknown[] {
  const live = s._liveView;
  const reconnect = s.linkReconnect;
  const replay = s._replayState;
  const overlay = s._overlay;
  let i = 0;
  out[i++] = l;
  out[i++] = live.phase;
  out[i++] = live.silentSec;
  out[i++] = s.shownSource;
  out[i++] = s._bleStatus;
  out[i++] = s._bleDetail;
  out[i++] = s._linkSource;
  out[i++] = reconnect.phase;
  out[i++] = reconnect.attempts;
  out[i++] = reconnect.nextInSec;
  out[i++] = reconnect.limitMs;
  out[i++] = replay.loaded;
  out[i++] = replay.playing;
  out[i++] = replay.count;
  out[i++] = replay.index;
  out[i++] = s._recorder.isRecording;
  out[i++] = s._replayActive;
  out[i++] = s._animRunning;
  out[i++] = s._pose;
  for (const chip of overlayChips) out[i++] = overlay[chip.key];
  out[i++] = loadPercent(s._replayLoadProgress);
  out[i++] = s._replayNotes.markers;
  out[i++] = s.replayMarkerEdits.kept;
  out[i++] = s._showGraphs;
  out[i++] = s._legend;
  out[i++] = s.shownLegend;
  out[i++] = s.unitText;
  out[i++] = s.shownLevels;
  out.length = i;
  return out;
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether two views show the same: equal fields, and equal switches. */
export function sameView(a: ScreenView, b: ScreenView): boolean {
  for (const key of Object.keys(a) as (keyof ScreenView)[]) {
    if (key !== 'overlay' && a[key] !== b[key]) return false;
  }
  for (const chip of overlayChips) if (a.overlay[chip.key] !== b.overlay[chip.key]) return false;
  return true;
}

/**
 * The map's name: its source, why its frame is not live, and the live figures; `key` changes
 * when the source, the phase or the language does, and `name` is only put together when asked.
 */
export function mapName(l: L, s: LiveSession): { key: string; name: () => string } {
  const live = s._liveView;
  const veil = liveVeilText(l, live);
  const head = `${l.pick('Pressure map', '압력 지도')}, ${sourceName(l, live, s._pose)}`;
  return { key: `${head}|${veil ?? ''}`, name: () => mapNameText(l, s, head, veil) };
}

/** The measures, the relief monitor's state and the reminder at `nowMs`. */
export function measuresViewOf(s: LiveSession, nowMs: number) {
  const latest = s._measures.latest;
  const relief = s._measures.relief(nowMs);
  const settings = s._measures.settings;
  const fullReliefsOnly = settings.fullReliefsOnly;
  const unit = s.unitText;
  return {
    measures: latest?.measures,
    posture: latest?.posture,
    // The figures read pressures with a calibration in force: the peak index says their unit.
    peakUnit:
      unit === 'raw' ? undefined : { factor: s.shownFactor, unit, flags: latest?.peakFlags ?? 0 },
    relief,
    saturation: s._measures.saturation,
    nowMs,
    reminderShown: s._reminderShown,
    reminderMinutes: Math.floor(relief.sittingSinceTargetMs / 60_000),
    targetSec: settings.targetOffloadSec,
    fullReliefsOnly,
  };
}

/**
 * The neutral stored with the recording being replayed, which postures are told from while it
 * plays; undefined for any other source, or a replay without a sound stored neutral.
 */
export function replayNeutralOf(
  replayActive: boolean,
  file: { readonly storedSettings?: Readonly<Record<string, unknown>> } | undefined,
): SeatPoint | undefined {
  return replayActive ? storedNeutral(file?.storedSettings) : undefined;
}

/** Whether two centres of force are the same to the hundredth the settings show. */
export function sameHundredth(a: SeatPoint | undefined, b: SeatPoint | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    Math.round(a.x * 100) === Math.round(b.x * 100) &&
    Math.round(a.y * 100) === Math.round(b.y * 100)
  );
}

function mapNameText(l: L, s: LiveSession, head: string, veil: string | undefined): string {
  const live = s._liveView;
  const a = s._analyzed;
  let name = veil ? `${head}: ${veil}` : head;
  if (a && live.phase !== 'waiting') {
    const f = s.shownFactor;
    const unit = s.unitText === 'raw' ? l.pick('raw', '원시값') : s.unitText;
    const figures = [
      `${l.pick('Max', '최대값')} ${wholeText(a.max * f)} ${unit}`,
      `${l.pick('Sum', '합계')} ${wholeText(a.sum * f)} ${unit}`,
      `${l.pick('Avg', '평균')} ${wholeText(a.avg * f)} ${unit}`,
      `CoF ${cofText(a.cofX, a.cofY)}`,
      `${live.fps} fps`,
    ];
    name += `. ${figures.join(', ')}`;
  }
  return name;
}
