import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSelectModule } from '@angular/material/select';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatToolbarModule } from '@angular/material/toolbar';
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg';
import { calibrationSideName } from '../../data/calibration/calibration-file';
import { CalibrationService } from '../calibration/calibration-service';
import notesIcon from '@material-symbols/svg-400/outlined/edit_note.svg';
import { recordingSessionFileText, sessionFileName } from '../../data/session/session-file';
import { noNotes, SessionNotes } from '../../data/session/session-notes';
import { recordingGapsFrom } from '../../data/recording-gaps';
import { localIsoText } from '../report-page/report-recording-of';
import { editSessionDetails } from '../session-notes/session-details-dialog';
import { SessionNoteLists } from '../session-notes/session-note-lists';
import { LibraryOrder, libraryView } from './library-view';
import { injectL, L } from '../../l10n/app-localizations';
import { RECORDING_SAVER } from '../../platform/recording-saver';
import { PickedFile } from '../../platform/file-picker';
import { pickedFile } from '../../platform/file-picker';
import { RecordingInfo } from '../../platform/recording-store';
import { SaveOutcome } from '../../platform/recording-saver';
import { BACK_NAVIGATION } from '../../platform/back-navigation';
import { FILE_SHARER } from '../../platform/file-sharer';
import { useIcons } from '../icons';
import { focusHeadingOnOpen } from '../page-focus';
import { RecordingLibrary } from '../recordings/recording-library';
import { durationText } from '../../config/duration-text';
import { sizeText, sourceText, startText } from '../recordings/recording-texts';
import { snackWithAction } from '../recordings/snack-with-action';
import type { ReportRecording } from '../report-page/report-page';

/**
 * The library of kept recordings: each with its name (renamable), start, duration, frames, size
 * and source, and Replay, Report, Share, Download, Rename and Delete (with Undo); Compare picks
 * two of them for the comparison. Shows the storage used and free, and the switch for the
 * download at the end of a recording.
 */
@Component({
  selector: 'app-library-page',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatToolbarModule,
  ],
  templateUrl: './library-page.html',
  styleUrl: './library-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LibraryPage {
  private readonly calibrations = inject(CalibrationService);
  /** Asks the app to replay this file on the home screen. */
  readonly replay = output<PickedFile>();
  /** Asks the app to open the report of one recording, or the comparison of two (A, then B). */
  readonly report = output<readonly ReportRecording[]>();

  protected readonly l = injectL();
  protected readonly library = inject(RecordingLibrary);
  private readonly saver = inject(RECORDING_SAVER);
  private readonly sharer = inject(FILE_SHARER);
  private readonly snackBar = inject(MatSnackBar);
  private readonly navigation = inject(BACK_NAVIGATION);
  private readonly _renaming = signal<string | undefined>(undefined);
  /** The id of the recording whose name is being edited. */
  protected readonly renaming = this._renaming.asReadonly();
  private readonly _picking = signal<readonly string[] | undefined>(undefined);
  /** While two recordings are picked to compare: the ids picked so far. */
  protected readonly picking = this._picking.asReadonly();
  protected readonly lists = inject(SessionNoteLists);
  private readonly dialog = inject(MatDialog);
  /** What the list is narrowed to: text found in the subject or the condition. */
  protected readonly filter = signal('');
  /** How the list is sorted. */
  protected readonly order = signal<LibraryOrder>('date');
  /** The recordings shown: filtered and sorted. */
  protected readonly shown = computed(() =>
    libraryView(this.library.recordings(), this.filter(), this.order()),
  );

  constructor() {
    focusHeadingOnOpen();
    useIcons({
      'library-back': arrowBackIcon,
      'library-share': shareIcon,
      'library-download': downloadIcon,
      'library-rename': editIcon,
      'library-delete': deleteIcon,
      'library-notes': notesIcon,
    });
    void this.library.refresh();
    void this.lists.load();
  }

  protected back(): void {
    this.navigation.back();
  }

  protected details(l: L, r: RecordingInfo): string {
    const frames = l.pick(`${r.frames} frames`, `${r.frames}프레임`);
    return [startText(r.startMs), durationText(r.durationMs), frames, sizeText(r.bytes)].join(
      ' · ',
    );
  }

  /** Subject, condition and marker count, or nothing for a recording without notes. */
  protected notesText(l: L, r: RecordingInfo): string {
    const n = r.notes;
    if (!n) return '';
    const parts = [
      n.details.subject && l.pick(`Subject ${n.details.subject}`, `대상자 ${n.details.subject}`),
      n.details.condition,
      n.markers.length > 0
        ? l.pick(
            `${n.markers.length} marker${n.markers.length === 1 ? '' : 's'}`,
            `마커 ${n.markers.length}개`,
          )
        : '',
    ];
    return parts.filter((p) => p).join(' · ');
  }

  /** Edits a kept recording's subject, condition and notes. */
  protected async editNotes(r: RecordingInfo): Promise<void> {
    const notes: SessionNotes = r.notes ?? noNotes;
    const details = await editSessionDetails(this.dialog, notes.details);
    if (!details) return;
    await this.library.setNotes(r.id, { ...notes, details });
  }

  protected source(l: L, r: RecordingInfo): string {
    return sourceText(l, r.source);
  }

  protected spaceText(l: L): string {
    const space = this.library.space();
    if (!space)
      return l.pick(
        'Storage: not reported by this browser',
        '저장 공간: 브라우저가 알려 주지 않음',
      );
    const used = sizeText(space.usedBytes);
    const free = sizeText(space.freeBytes);
    return l.pick(`Storage: ${used} used · ${free} free`, `저장 공간: ${used} 사용 · ${free} 남음`);
  }

  protected setAutoDownload(on: boolean): void {
    this.library.setAutoDownload(on);
  }

  protected async openReplay(r: RecordingInfo): Promise<void> {
    let blob: Blob;
    try {
      blob = await this.library.file(r.id);
    } catch {
      this.snack(this.l().pick('This recording cannot be read', '이 레코드를 읽을 수 없습니다'));
      return;
    }
    // The recording's own side file, notes and all, goes with it, and its id: markers edited in
    // the replay are kept with it.
    const side = this.sideFile(r, true);
    const csv = pickedFile(new File([blob], `${r.name}.csv`, { type: 'text/csv' }));
    const replayed = {
      ...csv,
      storedId: r.id,
      ...(r.monitorSettings ? { storedSettings: r.monitorSettings } : {}),
      ...(side ? { companions: [pickedFile(side)] } : {}),
    };
    // The replay reads through the calibration the recording was made with, if any.
    this.calibrations.replayWith(replayed, r.calibration);
    this.replay.emit(replayed);
  }

  protected async openReport(r: RecordingInfo): Promise<void> {
    const recording = await this.reportRecording(r);
    if (recording) this.report.emit([recording]);
  }

  /** Starts or ends picking two recordings to compare. */
  protected togglePicking(): void {
    this._picking.set(this._picking() ? undefined : []);
  }

  /** Picks (or unpicks) a recording to compare; the second pick opens the comparison. */
  protected async pick(r: RecordingInfo): Promise<void> {
    const picked = this._picking() ?? [];
    if (picked.includes(r.id)) {
      this._picking.set(picked.filter((id) => id !== r.id));
      return;
    }
    if (picked.length === 0) {
      this._picking.set([r.id]);
      return;
    }
    const a = this.library.recordings().find((x) => x.id === picked[0]);
    if (!a) {
      this._picking.set([r.id]);
      return;
    }
    const [ra, rb] = await Promise.all([this.reportRecording(a), this.reportRecording(r)]);
    if (!ra || !rb) return;
    this._picking.set(undefined);
    this.report.emit([ra, rb]);
  }

  /** "A" for the first recording picked to compare, otherwise nothing. */
  protected pickedLabel(r: RecordingInfo): string | undefined {
    return this._picking()?.[0] === r.id ? 'A' : undefined;
  }

  protected async share(r: RecordingInfo): Promise<void> {
    const name = `${r.name}.csv`;
    // The share sheet opens only during the tap; the file's text comes from storage first, so a
    // sheet refused for lack of a tap falls back to the download, which needs none.
    const file = new File([await this.library.file(r.id)], name, { type: 'text/csv' });
    const files = [file, ...this.sideFiles(r)];
    if (this.sharer.canShare(files)) {
      try {
        await this.sharer.share(files);
        return;
      } catch {
        // Refused: the download below still gets the file out.
      }
    }
    await this.download(r);
  }

  protected async download(r: RecordingInfo): Promise<void> {
    const name = `${r.name}.csv`;
    let outcome: SaveOutcome | undefined;
    try {
      outcome = await this.saver.save(name, this.library.file(r.id));
    } catch {
      outcome = undefined;
    }
    const l = this.l();
    // Its side files go with it under the same name: its details and markers, and the
    // calibration in force while it was recorded (the recording itself stays raw).
    let side = '';
    if (outcome === 'download-started' || outcome === 'saved') {
      for (const f of this.sideFiles(r)) side += await this.saveSide(f);
    }
    if (outcome === 'download-started') {
      this.snack(l.pick(`Download started: ${name}${side}`, `다운로드 시작: ${name}${side}`));
    } else if (outcome === 'saved') {
      this.snack(l.pick(`Saved: ${name}${side}`, `저장됨: ${name}${side}`));
    } else {
      const retry = await snackWithAction(
        this.snackBar,
        l.pick(`Not saved: ${name}`, `저장되지 않음: ${name}`),
        l.pick('Retry', '다시 시도'),
      );
      if (retry) await this.download(r);
    }
  }

  // Saves one side file; " · name" when it went out, "" when it did not.
  private async saveSide(side: File): Promise<string> {
    try {
      await this.saver.save(side.name, Promise.resolve(side));
      return ` · ${side.name}`;
    } catch {
      return '';
    }
  }

  protected startRename(r: RecordingInfo): void {
    this._renaming.set(r.id);
  }

  protected async finishRename(r: RecordingInfo, name: string): Promise<void> {
    this._renaming.set(undefined);
    if (name.trim() !== r.name) await this.library.rename(r.id, name);
  }

  protected cancelRename(): void {
    this._renaming.set(undefined);
  }

  protected async remove(r: RecordingInfo): Promise<void> {
    // Leaves the list at once; marked deleted in storage while the Undo is offered.
    const marking = this.library.remove(r.id);
    const l = this.l();
    const undo = await snackWithAction(
      this.snackBar,
      l.pick(`Deleted: ${r.name}`, `삭제됨: ${r.name}`),
      l.pick('Undo', '실행 취소'),
    );
    await marking;
    if (undo) await this.library.undoRemove(r.id);
    else await this.library.commitRemove(r.id);
  }

  // The side files that go with a recording: its details, markers and gaps, and its calibration.
  private sideFiles(r: RecordingInfo, includeNotes = this.lists.exportNotes()): File[] {
    const files: File[] = [];
    const sessionFile = this.sideFile(r, includeNotes);
    if (sessionFile) files.push(sessionFile);
    if (r.calibration !== undefined) {
      const name = calibrationSideName(`${r.name}.csv`);
      files.push(new File([r.calibration], name, { type: 'application/json' }));
    }
    return files;
  }

  /**
   * The recording's side file, with or without its notes as the user chose (the replay takes them
   * always), and with the gaps the app noted; none for a recording with neither notes nor gaps.
   */
  private sideFile(r: RecordingInfo, includeNotes = this.lists.exportNotes()): File | undefined {
    const text = recordingSessionFileText(
      {
        frames: r.frames,
        durationMs: r.durationMs,
        ...(r.notes ? { notes: r.notes } : {}),
        ...(r.gaps ? { gaps: recordingGapsFrom(r.gaps) } : {}),
        startedAt: localIsoText(r.startMs),
        source: r.source,
      },
      { includeNotes },
    );
    if (text === undefined) return undefined;
    return new File([text], sessionFileName(`${r.name}.csv`), { type: 'application/json' });
  }

  private async reportRecording(r: RecordingInfo): Promise<ReportRecording | undefined> {
    try {
      return await this.library.reportOf(r.id);
    } catch {
      this.snack(this.l().pick('This recording cannot be read', '이 레코드를 읽을 수 없습니다'));
      return undefined;
    }
  }

  private snack(text: string): void {
    this.snackBar.open(text, undefined, { duration: 4000 });
  }
}
