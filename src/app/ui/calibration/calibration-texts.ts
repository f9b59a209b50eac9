import { Calibration, CalibrationInfo } from '../../data/calibration/calibration';
import { L } from '../../l10n/app-localizations';

/** A calibration's name in a list: the synthetic one says so; others by board, date and method. */
export function calibrationName(l: L, calibration: Calibration): string {
  return calibrationInfoName(l, calibration.info);
}

/** The name of the calibration `info` describes, as `calibrationName` gives it. */
export function calibrationInfoName(l: L, info: CalibrationInfo): string {
  const { board, date, method } = info;
  if (method === 'synthetic')
    return l.pick('Synthetic (demo, not a real cushion)', '합성 보정 (데모용, 실제 방석 아님)');
  const how =
    method === 'equilibration'
      ? l.pick('equilibrated', '균등화')
      : method === 'imported'
        ? l.pick('imported', '가져옴')
        : l.pick('uniform load', '균일 하중');
  return `${board.name || board.id} · ${date.slice(0, 10)} · ${how}`;
}

/** The file name a calibration is exported under. */
export function calibrationFileName(calibration: Calibration): string {
  const { board, date } = calibration.info;
  const safe = (text: string) => text.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');
  return `calibration_${safe(board.name || board.id) || 'board'}_${safe(date.slice(0, 19)) || 'undated'}.json`;
}
