import { CsvRecorder } from '../data/csv-recorder';
import {
  cleanDetails,
  Marker,
  noDetails,
  renamedMarker,
  SessionDetails,
  withMarker,
} from '../data/session/session-notes';
import { RecordingStore } from '../platform/recording-store';

/**
 * The details and markers of the recording being made: the details the user set (before, during
 * or after a start: they carry over to the next recording until changed), and the markers dropped
 * since the start. Each change is written beside the recording at once, so a crash keeps them.
 */
export class LiveNotes {
  #details: SessionDetails = noDetails;
  #markers: Marker[] = [];
  #recordingId: Promise<string> | undefined;
  #writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly recorder: CsvRecorder,
    private readonly store: RecordingStore,
  ) {}

  /** The details in force for the recording being made, or the next. */
  get details(): SessionDetails {
    return this.#details;
  }

  /** The markers of the recording being made (or the last one), in frame order. */
  get markers(): readonly Marker[] {
    this.#follow();
    return this.#markers;
  }

  /** Sets the details; while recording they are written beside the recording. */
  setDetails(details: SessionDetails): void {
    this.#details = cleanDetails(details);
    this.#follow();
    if (this.recorder.isRecording) this.#write();
  }

  /**
   * Drops a marker at the next line the recorder writes, so that the frames after the moment
   * belong to the new segment; its index among the markers, or undefined while nothing is recorded.
   */
  mark(label = ''): number | undefined {
    if (!this.recorder.isRecording) return undefined;
    this.#follow();
    const before = this.#markers.length;
    this.#markers = withMarker(this.#markers, this.recorder.frameCount, label);
    if (this.#markers.length === before) return undefined;
    this.#write();
    // The new marker stands after every other at its frame.
    let index = this.#markers.length - 1;
    while (index > 0 && this.#markers[index].frame > this.recorder.frameCount) index--;
    return index;
  }

  /** Names the marker at `index` of the recording being made. */
  rename(index: number, label: string): void {
    this.#follow();
    if (!this.#markers[index]) return;
    this.#markers = renamedMarker(this.#markers, index, label);
    this.#write();
  }

  /** A recording just started: its markers begin empty and its details are written. */
  started(): void {
    this.#follow();
    if (this.recorder.isRecording) this.#write();
  }

  /** Starts afresh when the recorder moved on to another recording. */
  #follow(): void {
    const id = this.recorder.recordingId;
    if (id === this.#recordingId) return;
    this.#recordingId = id;
    this.#markers = [];
  }

  #write(): void {
    const id = this.#recordingId;
    if (!id) return;
    const notes = { details: this.#details, markers: this.#markers };
    // In order, and a failure never stops the recording: the next change writes them all again.
    this.#writes = this.#writes
      .then(() => id)
      .then((v) => this.store.setNotes(v, notes))
      .catch(() => undefined);
  }

  /** Resolves when every change so far is written (or failed). */
  settled(): Promise<void> {
    return this.#writes;
  }
}
