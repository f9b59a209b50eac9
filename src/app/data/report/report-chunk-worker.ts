import { RecordingGap } from '../recording-gaps';
import { nodeCount } from '../../config/render-profile';
import { ContourField } from '../../analysis/contour';
import { AnalyzedFrame } from '../frame-analysis';
import { backRowLoads } from '../pressure-relief-monitor';
import { timedFrame } from '../timed-frame';
import { FrameClock } from './frame-clock';
import { RecordingCsvProblem, RecordingCsvReader } from './recording-csv-reader';
import { chunkStateBuffers, recordFields, ReportChunk, ReportChunkState } from './report-chunk';
import { measureFrame } from './report-measurer';
import { ReportReading } from './report-reading';
import type { ReportOutcome } from './report-builder';
import type { ReportJob } from './report-job';
import { ReportSequencer, SequenceSettings } from './report-sequencer';

/** What a run's worker is asked: to read its lines, then to measure its frames. */
export type ChunkRequest =
  | {
      readonly type: 'parse';
      /** The recording's header line. */
      readonly header: string;
      /** The run's whole lines as UTF-8. */
      readonly bytes: Uint8Array;
    }
  | {
      readonly type: 'measure';
      /** Frames of the recording before this run: the field is built on frames whose index is a multiple of `fieldStride`. */
      readonly offset: number;
      readonly fieldStride: number;
      /** The recording's first timestamp. */
      readonly t0Ms: number;
      /** The latest timestamp before this run; absent for the run with the first frame. */
      readonly prevMs?: number;
      readonly seriesBuckets?: number;
      /** The gaps the app noted while recording: a step over one is a gap however short. */
      readonly recordedGaps?: readonly RecordingGap[];
      /** The calibration file's text kept with the recording: the frames are read in kPa. */
      readonly calibration?: string;
    }
  | {
      /** Makes this worker the pool's sequencer, for the runs that follow in order. */
      readonly type: 'sequence';
      readonly settings: SequenceSettings;
    }
  | { readonly type: 'merge'; readonly state: ReportChunkState; readonly record: Float64Array }
  | { readonly type: 'finish'; readonly job: ReportJob };

/** What a run's worker answers. */
export type ChunkReply =
  | { readonly type: 'progress'; readonly done: number }
  | {
      readonly type: 'parsed';
      readonly frames: number;
      /** Lines of the run, blank ones included. */
      readonly lines: number;
      readonly firstMs?: number;
      readonly maxMs?: number;
      /** The line of the run (from 1) that refuses the recording, and why; reading stopped there. */
      readonly refused?: { readonly problem: RecordingCsvProblem; readonly line: number };
    }
  | {
      readonly type: 'measured';
      readonly state: ReportChunkState;
      /** `recordFields` numbers per frame, for the figures that need every frame in order. */
      readonly record: Float64Array;
    }
  | { readonly type: 'finished'; readonly outcome: ReportOutcome }
  | { readonly type: 'failed'; readonly detail: string };

/**
 * The worker's side of a pooled report: reads one run of a recording's lines into its frames,
 * tells how many and when, and once told where the run starts in the recording, measures every
 * frame into the run's mergeable figures and a small in-order record per frame. Told to
 * sequence, it instead takes the runs in order and assembles the report.
 */
export class ReportChunkWorker {
  private times = new Float64Array(0);
  private values = new Float64Array(0);
  private frames = 0;
  private sequencer: ReportSequencer | undefined;

  constructor(private readonly reply: (reply: ChunkReply, transfer: ArrayBuffer[]) => void) {}

  /** Takes one request. */
  handle(request: ChunkRequest): void {
    try {
      switch (request.type) {
        case 'parse':
          this.parse(request.header, request.bytes);
          break;
        case 'measure':
          this.measure(request);
          break;
        case 'sequence':
          this.sequencer = new ReportSequencer(request.settings);
          break;
        case 'merge':
          this.sequencing().add(request.state, request.record);
          break;
        case 'finish': {
          const outcome = this.sequencing().finish(request.job);
          const maps = outcome.ok ? outcome.report.maps : undefined;
          // The maps' fields are large: handed over, not copied.
          this.reply(
            { type: 'finished', outcome },
            maps ? [maps.mean.buffer as ArrayBuffer, maps.peak.buffer as ArrayBuffer] : [],
          );
          this.sequencer = undefined;
          break;
        }
      }
    } catch (error) {
      this.reply(
        { type: 'failed', detail: error instanceof Error ? error.message : String(error) },
        [],
      );
    }
  }

  private parse(header: string, bytes: Uint8Array): void {
    this.frames = 0;
    // About 40 bytes of text a reading: room for every frame of the run, grown if short.
    this.ensure(Math.ceil(bytes.length / (nodeCount * 4)) + 1);
    let first: number | undefined;
    let max = -Infinity;
    const reader = new RecordingCsvReader((t, v) => {
      this.ensure(this.frames + 1);
      this.times[this.frames] = t;
      this.values.set(v, this.frames * nodeCount);
      this.frames++;
      first ??= t;
      if (t > max) max = t;
    });
    reader.push(header + '\n');
    const decoder = new TextDecoder();
    for (let at = 0; at < bytes.length && !reader.stopped; at += piece) {
      const end = Math.min(bytes.length, at + piece);
      reader.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
      this.reply({ type: 'progress', done: end / bytes.length }, []);
    }
    const problem = reader.end();
    const refusedLine = reader.refusedLine;
    this.reply(
      {
        type: 'parsed',
        frames: this.frames,
        // The header pushed first is not a line of the run.
        lines: reader.lines - 1,
        ...(first !== undefined ? { firstMs: first, maxMs: max } : {}),
        ...(refusedLine !== undefined && problem
          ? { refused: { problem, line: refusedLine - 1 } }
          : {}),
      },
      [],
    );
  }

  private measure(request: Extract<ChunkRequest, { type: 'measure' }>): void {
    const { offset, t0Ms, prevMs } = request;
    const stride = Math.max(1, Math.floor(request.fieldStride));
    const reading = ReportReading.of(request.calibration);
    const chunk = new ReportChunk(
      request.seriesBuckets,
      t0Ms,
      reading.top,
      reading.calibration !== undefined,
    );
    const { thresholds, fieldScale, contactLevel } = reading;
    const clock = new FrameClock(prevMs, request.recordedGaps);
    const n = this.frames;
    const record = new Float64Array(n * recordFields);
    const raw = new Array<number>(nodeCount);
    const every = Math.max(1, Math.ceil(n / 50));
    for (let j = 0; j < n; j++) {
      for (let k = 0; k < nodeCount; k++) raw[k] = this.values[j * nodeCount + k];
      const v = reading.read(raw);
      const t = this.times[j];
      const field = (offset + j) % stride === 0 ? ContourField.build(v, fieldScale) : undefined;
      chunk.push(
        clock.step(t),
        v,
        measureFrame(v, field, thresholds, contactLevel),
        raw,
        reading.flags,
      );
      const loads = backRowLoads(v, thresholds);
      const a = new AnalyzedFrame(timedFrame(v, 'csv'));
      const r = j * recordFields;
      record[r] = t;
      record[r + 1] = loads.loaded;
      record[r + 2] = a.cofX;
      record[r + 3] = a.cofY;
      record[r + 4] = loads.left;
      record[r + 5] = loads.right;
      if ((j + 1) % every === 0) this.reply({ type: 'progress', done: (j + 1) / n }, []);
    }
    this.times = new Float64Array(0);
    this.values = new Float64Array(0);
    this.frames = 0;
    const state = chunk.state();
    // Handed over, not copied: the page's thread only passes them on to the sequencer.
    this.reply({ type: 'measured', state, record }, [record.buffer, ...chunkStateBuffers(state)]);
  }

  private sequencing(): ReportSequencer {
    if (!this.sequencer) throw new Error('Runs came before the sequence began.');
    return this.sequencer;
  }

  /** Room for `frames` frames. */
  private ensure(frames: number): void {
    if (this.times.length >= frames) return;
    const size = Math.max(frames, this.times.length * 2);
    const times = new Float64Array(size);
    times.set(this.times.subarray(0, this.frames));
    const values = new Float64Array(size * nodeCount);
    values.set(this.values.subarray(0, this.frames * nodeCount));
    this.times = times;
    this.values = values;
  }
}

const piece = 1 << 20;
