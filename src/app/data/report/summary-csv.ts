import { PressureUnit, fromKpa } from '../calibration/pressure-unit';
import { sensorsOf } from '../saturation';
import { swayCutoffHz } from './cof-low-pass';
import { postureLabels } from './report-frame-measures';
import { RecordingReport, SummaryFigure, summaryFigures } from './recording-report';

/** Column stem and decimals of each summary figure; shares are written as percentages. */
const figureColumns: Record<SummaryFigure, { stem: string; digits: number; scale: number }> = {
  sum: { stem: 'sum', digits: 1, scale: 1 },
  max: { stem: 'max', digits: 1, scale: 1 },
  avg: { stem: 'avg', digits: 2, scale: 1 },
  contactAreaCm2: { stem: 'contact_area_cm2', digits: 2, scale: 1 },
  ppi: { stem: 'ppi', digits: 1, scale: 1 },
  covPercent: { stem: 'cov_pct', digits: 1, scale: 1 },
  leftShare: { stem: 'left_share_pct', digits: 1, scale: 100 },
  backShare: { stem: 'back_share_pct', digits: 1, scale: 100 },
  middleShare: { stem: 'middle_share_pct', digits: 1, scale: 100 },
  frontShare: { stem: 'front_share_pct', digits: 1, scale: 100 },
};

const postureColumns: Record<(typeof postureLabels)[number] | 'noData', string> = {
  centred: 'centred',
  leanLeft: 'leaning_left',
  leanRight: 'leaning_right',
  leanForward: 'leaning_forward',
  leanBack: 'leaning_back',
  empty: 'empty_seat',
  noData: 'no_data',
};

/** The last columns: who and what the recording documents, and the segment a line covers. */
export const sessionCsvColumns: readonly string[] = Object.freeze([
  'subject',
  'condition',
  'segment',
  'segment_label',
  'segment_first_frame',
  'segment_last_frame',
]);

/** The figures that read pressures in a report read through a calibration. */
const pressureFigures: ReadonlySet<SummaryFigure> = new Set(['sum', 'max', 'avg', 'ppi']);

/** The columns a summary of pressures adds at its end: frames and sensors past the curves. */
const overRangeColumns: readonly string[] = Object.freeze([
  'over_range_frames_pct',
  'over_range_sensors',
]);

/**
 * The summary's column names: the same for every recording, so summaries concatenate into one
 * table. With a unit (the recordings read through a calibration) the columns of readings name
 * it ("max_mmHg_mean"), and the frames and sensors past the calibrated range close the line.
 */
export function summaryCsvColumnsIn(unit?: PressureUnit): readonly string[] {
  if (!unit) return summaryCsvColumns;
  const named = (column: string) =>
    column.replace(/^(sum|max|avg|ppi)_(mean|median|max)$/, `$1_${unit}_$2`);
  return Object.freeze([...summaryCsvColumns.map(named), ...overRangeColumns]);
}

/** The summary's column names of raw readings. */
export const summaryCsvColumns: readonly string[] = Object.freeze([
  'name',
  'started_at',
  'source',
  'duration_s',
  'frames',
  'frame_rate_hz',
  'gaps',
  'gap_total_s',
  ...summaryFigures.flatMap((f) =>
    ['mean', 'median', 'max'].map((k) => `${figureColumns[f].stem}_${k}`),
  ),
  'ppi_max_side',
  ...[...postureLabels, 'noData' as const].map((p) => `${postureColumns[p]}_s`),
  'sway_frames',
  'sway_path_mm',
  'sway_speed_mm_s',
  'sway_ellipse_area_mm2',
  'weight_shifts',
  'full_reliefs',
  'sitting_s',
  'weight_shifts_per_h',
  'full_reliefs_per_h',
  'longest_without_shift_s',
  'intervals_without_shift',
  'field_stride',
  'out_of_seat',
  'seated_s',
  'out_of_seat_per_h',
  'open_events',
  'target_offload_s',
  'reminder_interval_min',
  'intervals_met_target',
  'sway_filter',
  'posture_baseline',
  'saturated_frames_pct',
  'saturated_sensors',
  ...sessionCsvColumns,
]);

/** Who and what a recording documents, and for a segment's line, which segment it is. */
export interface SummarySession {
  readonly subject: string;
  readonly condition: string;
  readonly segment?: {
    readonly number: number;
    readonly label: string;
    readonly startFrame: number;
    readonly endFrame: number;
  };
}

/** The header line of the summary CSV, without a line end; `unit` as `summaryCsvColumnsIn`. */
export function summaryCsvHeader(unit?: PressureUnit): string {
  return summaryCsvColumnsIn(unit).join(',');
}

/**
 * The report's summary as one CSV line (no line end); figures without a value are empty cells.
 * Given a unit, the line has the columns of `summaryCsvColumnsIn(unit)`: a report read through
 * a calibration gives its pressures in that unit, one read raw leaves those cells empty.
 */
export function summaryCsvLine(
  report: RecordingReport,
  session?: SummarySession,
  unit?: PressureUnit,
): string {
  const r = report;
  const pressures = r.calibrated !== undefined;
  const cells: string[] = [
    text(r.meta.name),
    text(r.meta.startedAt ?? ''),
    text(r.meta.source),
    num(r.durationMs / 1000, 3),
    String(r.frames),
    num(r.meanFrameRateHz, 2),
    String(r.gaps.count),
    num(r.gaps.totalMs / 1000, 3),
  ];
  for (const f of summaryFigures) {
    const { digits, scale } = figureColumns[f];
    const s = r.summary[f];
    // A figure of readings is in kPa in a report of pressures, and has no value in the unit
    // asked for in a report of raw counts.
    const reading = pressureFigures.has(f);
    const shown = (v: number) =>
      !reading || !unit ? v * scale : pressures ? fromKpa(v, unit) : undefined;
    for (const v of [s.mean, s.median, s.max]) {
      cells.push(num(v === undefined ? undefined : shown(v), digits));
    }
  }
  cells.push(r.ppiMaxSide ?? '');
  for (const p of [...postureLabels, 'noData' as const]) cells.push(num(r.postureMs[p] / 1000, 3));
  cells.push(
    String(r.sway.frames),
    num(r.sway.pathLengthMm, 1),
    num(r.sway.meanSpeedMmPerS, 2),
    num(r.sway.ellipse?.areaMm2, 1),
  );
  const relief = r.relief;
  cells.push(
    relief ? String(relief.weightShifts) : '',
    relief ? String(relief.fullReliefs) : '',
    num(relief ? relief.sittingMs / 1000 : undefined, 1),
    num(relief?.weightShiftsPerHour, 2),
    num(relief?.fullReliefsPerHour, 2),
    num(relief ? relief.longestWithoutShiftMs / 1000 : undefined, 1),
    relief?.intervalsWithoutShift === undefined ? '' : String(relief.intervalsWithoutShift),
    String(r.fieldStride),
    relief ? String(relief.outOfSeat) : '',
    num(relief ? relief.seatedMs / 1000 : undefined, 1),
    num(relief?.outOfSeatPerHour, 2),
    relief ? String(relief.openEvents) : '',
    num(relief ? relief.targetOffloadMs / 1000 : undefined, 0),
    num(relief ? relief.reminderIntervalMs / 60_000 : undefined, 0),
    relief ? String(relief.intervalsMetTarget) : '',
    swayFilterName,
    r.neutral ? `neutral ${r.neutral.x.toFixed(3)} ${r.neutral.y.toFixed(3)}` : 'seat_centre',
    num(r.frames > 0 ? (r.saturation.frames / r.frames) * 100 : undefined, 2),
    // Sensors by their recording column's number (sensor_0 … sensor_31).
    sensorsOf(r.saturation.perSensor).join(' '),
  );
  const seg = session?.segment;
  cells.push(
    text(session?.subject ?? ''),
    text(session?.condition ?? ''),
    seg ? String(seg.number) : '',
    text(seg?.label ?? ''),
    seg ? String(seg.startFrame) : '',
    seg ? String(seg.endFrame - 1) : '',
  );
  if (unit) {
    const over = r.calibrated?.overRange;
    cells.push(
      num(over && r.frames > 0 ? (over.frames / r.frames) * 100 : undefined, 2),
      over ? sensorsOf(over.perSensor).join(' ') : '',
    );
  }
  return cells.join(',');
}

/** How the sway figures were filtered, as the summary names it. */
const swayFilterName = `butterworth_${swayCutoffHz}hz_4th_order`;

/** Header and the report's line, each ending with a line feed; `unit` as `summaryCsvLine`. */
export function summaryCsv(
  report: RecordingReport,
  session?: SummarySession,
  unit?: PressureUnit,
): string {
  return `${summaryCsvHeader(unit)}\n${summaryCsvLine(report, session, unit)}\n`;
}

function num(value: number | undefined, digits: number): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  const fixed = value.toFixed(digits);
  // -0.0 reads as 0.0.
  return Number(fixed) === 0 ? (0).toFixed(digits) : fixed;
}

/**
 * A text cell, quoted when it holds a comma, a quote or a line end. A cell a spreadsheet would
 * take for a formula (one beginning with =, +, -, @, a tab or a carriage return) gets a leading
 * apostrophe and is quoted, so it is shown as the text it is.
 */
function text(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return safe !== value || /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
