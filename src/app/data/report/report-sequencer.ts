import { SeatPoint } from '../../config/render-profile';
import { PostureClassifier, seatCentre } from '../posture';
import { RecordingGap } from '../recording-gaps';
import { pressureFieldScale, rawFieldScale } from '../../analysis/contour';
import { minLoadedSensors, pressureThresholds, rawThresholds } from '../seat-measures';
import { reliefMonitorFor, StoredReliefSettings } from './relief-monitor-factory';
import { assembleReport } from './report-accumulator';
import { ReportOutcome } from './report-builder';
import { recordFields, ReportChunk, ReportChunkState } from './report-chunk';
import { ReportJob } from './report-job';
import { ReportReading } from './report-reading';
import { reportMapFields } from './report-map-fields';
import { ReportTimes } from './report-times';

/** What the sequencer needs to know of a job before the first run. */
export interface SequenceSettings {
  readonly reliefSettings?: StoredReliefSettings;
  /** The neutral stored with the recording; postures are told from the seat centre without one. */
  readonly neutral?: SeatPoint;
  /** The gaps the app noted while recording. */
  readonly recordedGaps?: readonly RecordingGap[];
  /** Whether the runs' records are pressures (kPa), with the thresholds of pressures. */
  readonly pressures?: boolean;
}

/**
 * The in-order half of a pooled report: takes the runs' figures in recording order, runs the
 * posture classifier, the time figures and the pressure-relief monitor over each run's per-frame
 * record, merges the runs' figures, and assembles the report.
 */
export class ReportSequencer {
  private readonly monitor;
  private readonly postures: PostureClassifier;
  private readonly times: ReportTimes;
  private total: ReportChunk | undefined;

  constructor(settings: SequenceSettings) {
    this.postures = new PostureClassifier(settings.neutral ?? seatCentre);
    const thresholds = settings.pressures ? pressureThresholds : rawThresholds;
    this.monitor = settings.reliefSettings
      ? reliefMonitorFor(settings.reliefSettings, thresholds)
      : undefined;
    this.times = new ReportTimes(settings.recordedGaps);
  }

  /** Takes the next run's figures and record. */
  add(state: ReportChunkState, record: Float64Array): void {
    const { postures, times, monitor } = this;
    for (let r = 0; r < record.length; r += recordFields) {
      const t = record[r];
      const loaded = record[r + 1];
      const cofX = record[r + 2];
      const cofY = record[r + 3];
      const posture = postures.push(t, { loadedSensors: loaded, cofX, cofY });
      const step = times.push(t, posture, loaded >= minLoadedSensors, cofX, cofY);
      // A step over a gap the app noted is no data for the monitor too, however short.
      if (step.gapBefore) monitor?.gap();
      monitor?.push(t, { loaded, left: record[r + 4], right: record[r + 5] });
    }
    if (this.total) this.total.merge(state);
    else this.total = ReportChunk.fromState(state);
  }

  /** The report of every run taken; 'no-frames' when none held a frame. */
  finish(job: ReportJob): ReportOutcome {
    if (!this.total || this.times.frames === 0) return { ok: false, problem: 'no-frames' };
    const relief = this.monitor
      ? { events: this.monitor.events(), tally: this.monitor.tally() }
      : undefined;
    const stride = Math.max(1, Math.floor(job.fieldStride));
    const reading = ReportReading.of(job.calibration);
    const assembled = assembleReport(job.meta, this.times, this.total, relief, stride, reading);
    const report = job.neutral ? { ...assembled, neutral: job.neutral } : assembled;
    if (job.mapPixels === undefined) return { ok: true, report };
    const maps = reportMapFields(
      { means: report.sensorMeans, maxima: report.sensorMaxima },
      job.mapPixels,
      report.calibrated ? pressureFieldScale : rawFieldScale,
    );
    return { ok: true, report: { ...report, maps } };
  }
}
