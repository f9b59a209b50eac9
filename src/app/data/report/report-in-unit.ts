import { PressureUnit, fromKpa } from '../calibration/pressure-unit';
import { RecordingReport, SummaryFigure } from './recording-report';
import { FigureSummary } from './streaming-stats';

/** A summary figure of readings: a pressure in a report read through a calibration. */
export type ReadingFigure = Extract<SummaryFigure, 'sum' | 'max' | 'avg' | 'ppi'>;

/** The summary figures of readings. */
export const readingFigures: readonly ReadingFigure[] = Object.freeze(['sum', 'max', 'avg', 'ppi']);

/** Whether a summary figure is one of readings. */
export function isReadingFigure(figure: SummaryFigure): figure is ReadingFigure {
  return (readingFigures as readonly SummaryFigure[]).includes(figure);
}

/** The plotted series of readings, by their place in `seriesFigures`: the sum and the peak index. */
const readingSeries: readonly number[] = Object.freeze([0, 1]);

/**
 * A report of pressures (read through its calibration, in kPa) with every figure of readings in
 * `unit`: the summary's sum, max, average and peak index, the sensor means and maxima, the maps
 * and the plotted sum and peak index. A report of raw counts comes back as it is.
 */
export function reportInUnit(report: RecordingReport, unit: PressureUnit): RecordingReport {
  if (!report.calibrated) return report;
  const factor = fromKpa(1, unit);
  if (factor === 1) return report;
  const times = (v: number) => v * factor;
  const summary = { ...report.summary };
  for (const f of readingFigures) summary[f] = scaledSummary(summary[f], factor);
  const s = report.series;
  const per = (lists: readonly (readonly number[])[]) =>
    lists.map((list, i) => (readingSeries.includes(i) ? list.map(times) : list));
  const maps = report.maps;
  return {
    ...report,
    summary,
    sensorMeans: report.sensorMeans.map(times),
    sensorMaxima: report.sensorMaxima.map(times),
    series: { ...s, min: per(s.min), max: per(s.max), mean: per(s.mean) },
    ...(maps ? { maps: { ...maps, mean: maps.mean.map(times), peak: maps.peak.map(times) } } : {}),
  };
}

function scaledSummary(s: FigureSummary, factor: number): FigureSummary {
  return {
    count: s.count,
    ...(s.mean !== undefined ? { mean: s.mean * factor } : {}),
    ...(s.median !== undefined ? { median: s.median * factor } : {}),
    ...(s.max !== undefined ? { max: s.max * factor } : {}),
  };
}
