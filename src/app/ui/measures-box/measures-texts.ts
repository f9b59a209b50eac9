import { roundHalfAway } from '../../config/rounding';
import { Posture } from '../../data/posture';
import {
  ReliefEvent,
  ReliefKind,
  ReliefSnapshot,
  monitorStartMs,
} from '../../data/pressure-relief-monitor';
import { isSaturated } from '../../data/saturation';
import { PeakPressure, SeatMeasures, wholePercents } from '../../data/seat-measures';
import { L } from '../../l10n/app-localizations';

/** Shown for a measure that cannot be told (an empty seat, too few loaded sensors). */
export const noValue = '–';

/** The name of a posture. */
export function postureText(l: L, posture: Posture | undefined): string {
  switch (posture) {
    case undefined:
      return noValue;
    case 'empty':
      return l.pick('Empty seat', '빈 좌석');
    case 'centred':
      return l.pick('Centred', '중앙');
    case 'leanLeft':
      return l.pick('Leaning left', '왼쪽으로 기울임');
    case 'leanRight':
      return l.pick('Leaning right', '오른쪽으로 기울임');
    case 'leanForward':
      return l.pick('Leaning forward', '앞으로 기울임');
    case 'leanBack':
      return l.pick('Leaning back', '뒤로 기울임');
  }
}

/** Left and right shares as whole percentages adding to 100; undefined while not known. */
export function balancePercents(m: SeatMeasures | undefined): [number, number] | undefined {
  if (m?.leftShare === undefined || m.rightShare === undefined) return undefined;
  const [left = 0, right = 0] = wholePercents([m.leftShare, m.rightShare]);
  return [left, right];
}

/** "Back 28% · Middle 57% · Front 15%", the three shares adding to 100. */
export function rowSharesText(l: L, m: SeatMeasures | undefined): string {
  const names = [l.pick('Back', '뒤'), l.pick('Middle', '중간'), l.pick('Front', '앞')];
  const shares =
    m?.backShare !== undefined && m.middleShare !== undefined && m.frontShare !== undefined
      ? wholePercents([m.backShare, m.middleShare, m.frontShare]).map((p) => `${p}%`)
      : [noValue, noValue, noValue];
  return names.map((name, k) => `${name} ${shares[k]}`).join(' · ');
}

/**
 * What `rowSharesText` shows, as one number: the three whole percentages, or -1 without them.
 * Equal keys make equal texts in one language.
 */
export function rowSharesKey(m: SeatMeasures | undefined): number {
  if (m?.backShare === undefined || m.middleShare === undefined || m.frontShare === undefined) {
    return -1;
  }
  const [back = 0, middle = 0, front = 0] = wholePercents([
    m.backShare,
    m.middleShare,
    m.frontShare,
  ]);
  return back * 1_000_000 + middle * 1000 + front;
}

/**
 * What `peakText` shows of `peak` in one unit, as one number: its whole value, its side and its
 * mark (full scale raw, past the calibrated range through a calibration).
 */
export function peakKey(peak: PeakPressure, unit?: PeakUnit): number {
  const value = unit ? peak.value * unit.factor : peak.value;
  const marked = unit ? unit.flags !== 0 : isSaturated(peak.value);
  return roundHalfAway(value) * 4 + (peak.side === 'left' ? 0 : 2) + (marked ? 1 : 0);
}

/**
 * How a peak read through a calibration is shown: its kPa times `factor` in `unit`, marked "+"
 * as the map's node numbers are when its sensor is past the calibrated range or at full scale
 * (`flags` of the calibration, 0 for none).
 */
export interface PeakUnit {
  readonly factor: number;
  readonly unit: string;
  readonly flags: number;
}

/**
 * The peak pressure index with its side: "1037 L" / "1037 좌" raw, a reading at full scale marked
 * "▲"; through a calibration "62 mmHg L", "62+ mmHg L" past the calibrated range.
 */
export function peakText(l: L, peak: PeakPressure | undefined, unit?: PeakUnit): string {
  if (!peak) return noValue;
  const side = peak.side === 'left' ? l.pick('L', '좌') : l.pick('R', '우');
  if (unit) {
    const mark = unit.flags !== 0 ? '+' : '';
    return `${roundHalfAway(peak.value * unit.factor)}${mark} ${unit.unit} ${side}`;
  }
  return `${roundHalfAway(peak.value)}${isSaturated(peak.value) ? saturationMark : ''} ${side}`;
}

/** The mark of a reading at full scale. */
export const saturationMark = '▲';

/** What the measures box shows of saturation: frames so far, those with a sensor at full scale, which sensors. */
export interface SaturationView {
  readonly frames: number;
  readonly saturatedFrames: number;
  sensors(): readonly number[];
}

/**
 * "▲ 4095 · 2 % of frames · sensor 3, 7" (sensors as the recording's columns number them), or
 * empty while no sensor has read full scale.
 */
export function saturationText(l: L, s: SaturationView | undefined): string {
  if (!s || s.saturatedFrames === 0 || s.frames === 0) return '';
  const share = (s.saturatedFrames / s.frames) * 100;
  const pct = share < 1 ? share.toFixed(1) : String(roundHalfAway(share));
  const sensors = s.sensors().join(', ');
  return l.pick(
    `${saturationMark} 4095 · ${pct}% of frames · sensor ${sensors}`,
    `${saturationMark} 4095 · 프레임의 ${pct}% · 센서 ${sensors}`,
  );
}

/** The coefficient of variation as a whole percentage. */
export function covText(m: SeatMeasures | undefined): string {
  return m?.covPct === undefined ? noValue : `${roundHalfAway(m.covPct)}%`;
}

/** The contact area in whole cm². */
export function contactText(m: SeatMeasures | undefined): string {
  return m === undefined ? noValue : `${roundHalfAway(m.contactAreaCm2)} cm²`;
}

/** A counted duration as m:ss ("0:09", "12:30"). */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const m = Math.floor(s / 60);
  const r = s - m * 60;
  return `${m}:${r < 10 ? '0' : ''}${r}`;
}

/** The monitor's lines: what the last weight shift and full relief were, or what is under way. */
export interface ReliefTexts {
  /** "Last weight shift: 12 min ago", or "Shifting… 0:09" during an off-load. */
  readonly shift: string;
  /** "Last full relief: 47 min ago", or the state of the monitor. */
  readonly relief: string;
  /** Progress towards the hold time, 0…1, while an off-load is under way. */
  readonly progress?: number;
}

/** The monitor's two lines at `nowMs`. */
export function reliefTexts(l: L, s: ReliefSnapshot | undefined, nowMs: number): ReliefTexts {
  const shiftLabel = l.pick('Last weight shift: ', '마지막 체중 이동: ');
  const reliefLabel = l.pick('Last full relief: ', '마지막 완전 감압: ');
  if (!s || s.noData) {
    const none = l.pick('no data', '데이터 없음');
    return { shift: shiftLabel + none, relief: reliefLabel + none };
  }
  if (!s.started) {
    return {
      shift: shiftLabel + noValue,
      relief: l.pick(
        `Starts after 0:30 of sitting (${clockText(Math.min(s.sittingMs, monitorStartMs))})`,
        `앉은 지 0:30 후 시작 (${clockText(Math.min(s.sittingMs, monitorStartMs))})`,
      ),
    };
  }
  const relief = reliefLabel + since(l, s.lastRelief, s.sittingSinceReliefMs, nowMs);
  const a = s.active;
  if (a) {
    const clock = clockText(a.elapsedMs);
    const shift =
      a.kind === 'fullRelief'
        ? l.pick(`Full relief… ${clock}`, `완전 감압 중… ${clock}`)
        : a.kind === 'outOfSeat'
          ? l.pick(`Out of seat… ${clock}`, `좌석 이탈 중… ${clock}`)
          : l.pick(`Shifting… ${clock}`, `체중 이동 중… ${clock}`);
    return { shift, relief, progress: a.progress };
  }
  return { shift: shiftLabel + since(l, s.lastShift, s.sittingSinceShiftMs, nowMs), relief };
}

/**
 * What `reliefTexts` shows at `nowMs` as one number (both lines, not the progress): equal keys
 * make equal texts in one language, so the lines are made again only when the key moves, at
 * most once a second.
 */
export function reliefKey(s: ReliefSnapshot | undefined, nowMs: number): number {
  if (!s || s.noData) return -100;
  if (!s.started) return -1 - Math.max(0, Math.floor(Math.min(s.sittingMs, monitorStartMs) / 1000));
  const relief = sinceKey(s.lastRelief, s.sittingSinceReliefMs, nowMs);
  const a = s.active;
  const shift = a
    ? 2 * (activeKinds.indexOf(a.kind) + 3 * Math.max(0, Math.floor(a.elapsedMs / 1000))) + 1
    : 2 * sinceKey(s.lastShift, s.sittingSinceShiftMs, nowMs);
  // The shift's part stays under 2^26 for any off-load shorter than four months.
  return relief * 2 ** 26 + shift;
}

const activeKinds: readonly ReliefKind[] = ['fullRelief', 'outOfSeat', 'weightShift'];

/** What `since` shows, as one number. */
function sinceKey(event: ReliefEvent | undefined, sittingMs: number, nowMs: number): number {
  if (!event) return 2 * Math.floor(sittingMs / 60_000);
  const min = Math.floor((nowMs - event.startMs - event.durationMs) / 60_000);
  return 2 * (min < 1 ? 0 : min) + 1;
}

/** "12 min ago" after an event's end, or "none yet: 12 min" of sitting without one. */
function since(l: L, event: ReliefEvent | undefined, sittingMs: number, nowMs: number): string {
  if (!event) {
    const min = Math.floor(sittingMs / 60_000);
    return l.pick(`none yet: ${min} min`, `아직 없음: ${min}분`);
  }
  const min = Math.floor((nowMs - event.startMs - event.durationMs) / 60_000);
  if (min < 1) return l.pick('just now', '방금');
  return l.pick(`${min} min ago`, `${min}분 전`);
}
