import {
  RecordingFacts,
  SessionExtras,
  sessionFileName,
  sessionFileText,
} from '../data/session/session-file';
import {
  Marker,
  movedMarker,
  renamedMarker,
  SessionNotes,
  withMarker,
  withoutMarker,
} from '../data/session/session-notes';
import type { L } from '../l10n/text-table';
import { PickedFile } from '../platform/file-picker';
import { RecordingSaver } from '../platform/recording-saver';
import { RecordingStore } from '../platform/recording-store';

/** What the edits of the replayed file's markers need. */
export interface ReplayMarkerHost {
  /** The file loaded for replay, its notes, facts and frame count. */
  readonly replay: {
    readonly file: PickedFile | undefined;
    readonly notes: SessionNotes;
    readonly facts: RecordingFacts;
    /** What else its side file said, written back with the edits. */
    readonly extras: SessionExtras;
    setMarkers(markers: readonly Marker[]): void;
  };
  readonly store: RecordingStore;
  readonly saver: RecordingSaver;
  readonly texts: () => L;
  readonly snack: (text: string) => void;
  readonly snackAction: (text: string, action: string) => Promise<boolean>;
}

/**
 * Renames, moves and deletes the markers of the file being replayed. A recording from the library
 * keeps each change at once, beside it; a file from elsewhere cannot be written back, so its
 * edited markers stay in the replay and its report, and Save side file hands them out as the
 * file's `….session.json`, which opens with the CSV next time.
 */
export class ReplayMarkerEdits {
  #writes: Promise<void> = Promise.resolve();

  constructor(private readonly host: ReplayMarkerHost) {}

  /** Whether the changes are kept with the recording (it came from the library). */
  get kept(): boolean {
    return this.host.replay.file?.storedId !== undefined;
  }

  /** Names the marker at `index`. */
  rename(index: number, label: string): void {
    const markers = this.host.replay.notes.markers;
    if (!markers[index]) return;
    this.#set(renamedMarker(markers, index, label));
  }

  /** Moves the marker at `index` to `frame`, within the file. */
  move(index: number, frame: number): void {
    const markers = this.host.replay.notes.markers;
    if (!markers[index]) return;
    this.#set(movedMarker(markers, index, frame, this.host.replay.facts.frames - 1));
  }

  /** Deletes the marker at `index`, offering Undo, which puts it back (other edits meanwhile stay). */
  async remove(index: number): Promise<void> {
    const host = this.host;
    const before = host.replay.notes.markers;
    const file = host.replay.file;
    if (!before[index]) return;
    this.#set(withoutMarker(before, index));
    const t = host.texts();
    const undo = await host.snackAction(
      t.pick('Marker deleted', '마커 삭제됨'),
      t.pick('Undo', '실행 취소'),
    );
    // Undo only while the same file is replayed.
    const removed = before[index];
    if (undo && host.replay.file === file) {
      this.#set(withMarker(host.replay.notes.markers, removed.frame, removed.label));
    }
  }

  /**
   * Hands the replayed file's details and markers out as its side file; false when not saved.
   * Call it from the tap; `blobOf` makes the file's content (the browser's `Blob`).
   */
  async saveSideFile(blobOf: (json: string) => Blob): Promise<boolean> {
    const { file, notes, facts, extras } = this.host.replay;
    if (!file) return false;
    const name = sessionFileName(file.name);
    // The gaps, start and source the file's own side file gave go out again with the edits.
    const text = sessionFileText(notes, facts, { includeNotes: true, ...extras });
    const t = this.host.texts();
    try {
      const outcome = await this.host.saver.save(name, Promise.resolve(blobOf(text)));
      if (outcome === 'cancelled') return false;
      this.host.snack(
        outcome === 'saved'
          ? t.pick(`Saved: ${name}`, `저장됨: ${name}`)
          : t.pick(`Download started: ${name}`, `다운로드 시작: ${name}`),
      );
      return true;
    } catch {
      this.host.snack(t.pick(`Not saved: ${name}`, `저장되지 않음: ${name}`));
      return false;
    }
  }

  /** Resolves when every change so far is kept (or failed). */
  settled(): Promise<void> {
    return this.#writes;
  }

  #set(markers: readonly Marker[]): void {
    const { replay, store } = this.host;
    replay.setMarkers(markers);
    const id = replay.file?.storedId;
    if (id === undefined) return;
    const notes = { details: replay.notes.details, markers: replay.notes.markers };
    // In order; a failure is said and the replay keeps the change, which the next one writes again.
    this.#writes = this.#writes
      .then(() => store.setNotes(id, notes))
      .catch(() => {
        const t = this.host.texts();
        this.host.snack(
          t.pick(
            'The markers could not be kept with the recording',
            '마커를 레코드에 저장하지 못했습니다',
          ),
        );
      });
  }
}
