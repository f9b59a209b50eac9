import { contourLevels, nodeCount } from '../config/render-profile';
import { roundHalfAway } from '../config/rounding';
import { Clock } from '../platform/clock';
import { RecordingSaver } from '../platform/recording-saver';
import { csvHeader } from './csv-columns';
import { AnalyzedFrame } from './frame-analysis';

/** Most data lines one recording keeps; older lines drop out first. */
export const maxRecordedRows = 10000;

/** Records analysed frames as CSV lines and saves them as one file when stopped. */
export class CsvRecorder {
  private _rows: string[] = [];
  private _startMs = 0;
  private _lastMax: number | undefined;
  private _isRecording = false;

  constructor(
    private readonly clock: Clock,
    private readonly saver: RecordingSaver,
  ) {}

  /** Data lines of the current (or last) recording, oldest first, without line feeds. */
  get rows(): readonly string[] {
    return this._rows;
  }

  /** Wall-clock milliseconds of the latest `start`; 0 before the first. */
  get startMs(): number {
    return this._startMs;
  }

  /** True from `start` until `stopAndShare`. */
  get isRecording(): boolean {
    return this._isRecording;
  }

  /** Seconds since `start` while recording; 0 otherwise. */
  get elapsedSec(): number {
    return this._isRecording ? (this.clock.nowMs() - this._startMs) / 1000 : 0;
  }

  /** Begins a fresh recording, dropping any lines kept from before. */
  start(): void {
    this._rows = [];
    this._lastMax = undefined;
    this._startMs = this.clock.nowMs();
    this._isRecording = true;
  }

  /** Adds one line for the frame and its areas (cm² by contour level) while recording. */
  push(analyzed: AnalyzedFrame, areas: ReadonlyMap<number, number>): void {
    if (!this._isRecording) return;
    const velocity = this._lastMax === undefined ? 0 : analyzed.max - this._lastMax;
    this._lastMax = analyzed.max;

    let line = this._rows.length + ',' + (this.clock.nowMs() - this._startMs);
    const values = analyzed.frame.values;
    for (let k = 0; k < nodeCount; k++) line += ',' + roundText(values[k]);
    line +=
      ',' +
      roundText(analyzed.max) +
      ',' +
      roundText(analyzed.sum) +
      ',' +
      analyzed.numValidCells +
      ',' +
      analyzed.cofX.toFixed(4) +
      ',' +
      analyzed.cofY.toFixed(4) +
      ',' +
      roundText(velocity);
    for (const { value } of contourLevels) line += ',' + roundText(areas.get(value) ?? 0);

    this._rows.push(line);
    if (this._rows.length > maxRecordedRows) this._rows.shift();
  }

  /** The 47 column names joined by commas, without a line feed. */
  header(): string {
    return csvHeader;
  }

  /**
   * Ends the recording and saves header and lines as one file. Resolves with where the file went,
   * or undefined when nothing was recorded; a failed save rejects, and the lines stay kept.
   */
  async stopAndShare(): Promise<string | undefined> {
    this._isRecording = false;
    if (this._rows.length === 0) return undefined;
    const content = csvHeader + '\n' + this._rows.join('\n') + '\n';
    return this.saver.save(recordingFileName(this.clock.nowMs()), content);
  }
}

/** "sensor_" + the local date and time as YYYY-MM-DDTHH-MM-SS + ".csv". */
export function recordingFileName(ms: number): string {
  const t = new Date(ms);
  const two = (v: number) => String(v).padStart(2, '0');
  const stamp =
    String(t.getFullYear()).padStart(4, '0') +
    '-' +
    two(t.getMonth() + 1) +
    '-' +
    two(t.getDate()) +
    'T' +
    two(t.getHours()) +
    '-' +
    two(t.getMinutes()) +
    '-' +
    two(t.getSeconds());
  return 'sensor_' + stamp + '.csv';
}


/** The value rounded to a whole number, halves away from zero, as plain decimal text. */
function roundText(v: number): string {
  const r = roundHalfAway(v);
  // From 1e21 on, String() switches to exponent form; BigInt spells the digits out.
  return Math.abs(r) >= 1e21 && Number.isFinite(r) ? BigInt(r).toString() : String(r);
}
