import { PostureLabel, postureLabels } from '../../data/report/report-frame-measures';
import { RecordingReport, SummaryFigure, summaryFigures } from '../../data/report/recording-report';
import { MapOverlay } from './report-map-painter';
import { durationText } from '../../config/duration-text';
import { gapTotals, RecordingGap } from '../../data/recording-gaps';
import type { L } from '../../l10n/app-localizations';
import { sourceText } from '../../l10n/source-text';
import { formatNumber, ReportTexts } from './report-texts';
import { isReadingFigure } from '../../data/report/report-in-unit';

/** One row of the summary table as display texts. */
export interface SummaryRow {
  readonly figure: SummaryFigure;
  readonly label: string;
  readonly mean: string;
  readonly median: string;
  readonly max: string;
  readonly note?: string;
}

/** Decimals and scale of each figure on screen; shares show as percentages. */
export const figureFormat: Record<SummaryFigure, { digits: number; scale: number }> = {
  sum: { digits: 0, scale: 1 },
  max: { digits: 0, scale: 1 },
  avg: { digits: 1, scale: 1 },
  contactAreaCm2: { digits: 1, scale: 1 },
  ppi: { digits: 0, scale: 1 },
  covPercent: { digits: 1, scale: 1 },
  leftShare: { digits: 1, scale: 100 },
  backShare: { digits: 1, scale: 100 },
  middleShare: { digits: 1, scale: 100 },
  frontShare: { digits: 1, scale: 100 },
};

/** A figure's value scaled for display, or undefined. */
export function scaled(figure: SummaryFigure, value: number | undefined): number | undefined {
  return value === undefined ? undefined : value * figureFormat[figure].scale;
}

/**
 * The summary table's rows; with a unit (a report of pressures, its figures already in it) the
 * rows of readings name it: "Max (mmHg)".
 */
export function summaryRows(report: RecordingReport, t: ReportTexts, unit?: string): SummaryRow[] {
  return summaryFigures.map((figure) => {
    const s = report.summary[figure];
    const { digits } = figureFormat[figure];
    const row: SummaryRow = {
      figure,
      label: unit && isReadingFigure(figure) ? t.inUnit(figure, unit) : t.figures[figure],
      mean: formatNumber(scaled(figure, s.mean), digits),
      median: formatNumber(scaled(figure, s.median), digits),
      max: formatNumber(scaled(figure, s.max), digits),
    };
    return figure === 'ppi' && report.ppiMaxSide
      ? { ...row, note: t.ppiSide(t.sides[report.ppiMaxSide]) }
      : row;
  });
}

/** One row of the posture table. */
export interface PostureRow {
  readonly label: string;
  /** The time in the app's one duration format. */
  readonly time: string;
  readonly percent: string;
  readonly key: PostureLabel | 'noData';
}

/** Posture rows as times and % of the duration, "No data" last. */
export function postureRows(report: RecordingReport, t: ReportTexts): PostureRow[] {
  const total = report.durationMs;
  return [...postureLabels, 'noData' as const].map((key) => ({
    key,
    label: t.postureNames[key],
    time: durationText(report.postureMs[key]),
    percent: formatNumber(total > 0 ? (report.postureMs[key] / total) * 100 : 0, 1),
  }));
}

/** The header's lines as label and value. */
export function headerLines(
  report: RecordingReport,
  t: ReportTexts,
  l: L,
): { label: string; value: string }[] {
  const gaps = report.gaps;
  const lines = [
    { label: t.started, value: report.meta.startedAt?.replace('T', ' ') ?? t.unknown },
    { label: t.duration, value: durationText(report.durationMs) },
    { label: t.frames, value: String(report.frames) },
    { label: t.frameRate, value: `${formatNumber(report.meanFrameRateHz, 1)} Hz` },
    { label: t.source, value: sourceText(l, report.meta.source) },
    {
      label: t.gaps,
      value: gaps.count === 0 ? t.noGaps : t.gapsValue(gaps.count, durationText(gaps.totalMs)),
    },
  ];
  const noted = report.meta.recordedGaps;
  if (noted) lines.push({ label: t.recordedGaps, value: recordedGapsText(noted, t) });
  return lines;
}

/** The gaps the app noted while recording: count, time covered and count per cause. */
function recordedGapsText(gaps: readonly RecordingGap[], t: ReportTexts): string {
  if (gaps.length === 0) return t.noGaps;
  const { count, totalMs } = gapTotals(gaps);
  const lost = gaps.filter((g) => g.cause === 'link-lost').length;
  return t.recordedGapsValue(count, durationText(totalMs), lost, count - lost);
}

/** The centre-of-force path and ellipse drawn over the mean map. */
export function swayOverlay(report: RecordingReport): MapOverlay {
  const s = report.series;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < s.index.length; i++) {
    if (i > 0 && s.index[i] !== s.index[i - 1] + 1) {
      xs.push(NaN);
      ys.push(NaN);
    }
    xs.push(s.mean[4][i]);
    ys.push(s.mean[5][i]);
  }
  return report.sway.ellipse
    ? { pathXMm: xs, pathYMm: ys, ellipse: report.sway.ellipse }
    : { pathXMm: xs, pathYMm: ys };
}

/** A file-name stem from a recording name. */
export function fileStem(name: string): string {
  return name.replace(/[^\w.-]+/g, '_') || 'recording';
}
