import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  PendingTasks,
  signal,
  Type,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT, NgComponentOutlet, PlatformLocation } from '@angular/common';
import { MatDialog } from '@angular/material/dialog';
import { injectL } from './l10n/app-localizations';
import { PickedFile } from './platform/file-picker';
import { INCOMING_FILES } from './platform/incoming-files';
import { HomePage } from './ui/home-page/home-page';
import { LibraryPage } from './ui/library-page/library-page';
import { RecordingLibrary } from './ui/recordings/recording-library';
import { askAboutUnfinished } from './ui/recordings/unfinished-recording-dialog';
import { ReportPage, ReportRecording } from './ui/report-page/report-page';
import { LegendPreset } from './config/legend-presets';

/** The history entry state that marks the About page as open. */
export const aboutHistoryState = { tessivoPage: 'about' } as const;
/** The history entry state that marks the library of recordings as open. */
export const libraryHistoryState = { tessivoPage: 'library' } as const;
/** The history entry state that marks a report as open. */
export const reportHistoryState = { tessivoPage: 'report' } as const;

/**
 * The root of the app: follows the language in force, shows the home screen and, over it, the
 * About page. Opening About pushes a history entry, so the browser's back button and Android's
 * back gesture close it again; the home screen stays alive underneath with all its state. The
 * About page is a chunk of its own, loaded the first time it opens, so the start loads less.
 */
@Component({
  selector: 'app-root',
  imports: [HomePage, NgComponentOutlet, LibraryPage, ReportPage],
  template: `
    <app-home-page
      [covered]="covered()"
      [attr.inert]="covered() ? '' : null"
      [attr.aria-hidden]="covered() ? 'true' : null"
      (openAbout)="openAbout()"
      (openLibrary)="openLibrary()"
      (openReport)="openReport($event)"
    />
    @if (aboutOpen()) {
      @if (aboutPage(); as page) {
        <div class="about-layer"><ng-container *ngComponentOutlet="page" /></div>
      }
    }
    @if (libraryOpen()) {
      <app-library-page
        class="about-layer"
        [attr.inert]="report() ? '' : null"
        (replay)="replayFile($event)"
        (report)="openReport($event)"
      />
    }
    @if (report(); as shown) {
      <app-report-page
        class="report-layer"
        [recordings]="shown.recordings"
        [legend]="shown.legend"
        (closed)="closeReport()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 100%;
    }
    .report-layer {
      position: fixed;
      inset: 0;
      z-index: 20;
      overflow-y: auto;
    }
    @media print {
      :host:has(.report-layer) > :not(.report-layer) {
        display: none !important;
      }
      .report-layer {
        position: static;
        overflow: visible;
      }
    }
    .about-layer {
      position: fixed;
      inset: 0;
      z-index: 10;
      overflow-y: auto;
      overscroll-behavior: contain;
      // The whole scrolling layer, not only the page inside it, shows the screen background.
      background: #f5f6f8;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TessivoSeatApp {
  protected readonly l = injectL();
  private readonly document = inject(DOCUMENT);
  private readonly location = inject(PlatformLocation);
  // A reload while About was open comes back to About, as the history entry says.
  private readonly _aboutOpen = signal(isAboutEntry(this.location.getState()));
  /** Whether the About page is shown over the home screen. */
  readonly aboutOpen = this._aboutOpen.asReadonly();
  private readonly _aboutPage = signal<Type<unknown> | undefined>(undefined);
  /** The About page's component, once its chunk has loaded. */
  protected readonly aboutPage = this._aboutPage.asReadonly();
  private readonly pendingTasks = inject(PendingTasks);

  private readonly _libraryOpen = signal(isEntry(this.location.getState(), 'library'));
  /** Whether the library of recordings is shown over the home screen. */
  readonly libraryOpen = this._libraryOpen.asReadonly();
  private readonly _report = signal<
    { readonly recordings: readonly ReportRecording[]; readonly legend: LegendPreset } | undefined
  >(undefined);
  /** The report shown over the library or the home screen, with what it reports on. */
  protected readonly report = this._report.asReadonly();
  protected readonly covered = computed(
    () => this.aboutOpen() || this.libraryOpen() || this.report() !== undefined,
  );
  private readonly home = viewChild.required(HomePage);
  private readonly library = inject(RecordingLibrary);
  private readonly dialog = inject(MatDialog);
  private readonly incoming = inject(INCOMING_FILES);

  constructor() {
    effect(() => {
      this.document.documentElement.lang = this.l().locale;
    });
    effect(() => {
      if (this.aboutOpen() && !untracked(this.aboutPage)) this.loadAbout();
    });
    const stop = this.location.onPopState(() => {
      this._aboutOpen.set(isAboutEntry(this.location.getState()));
      this._libraryOpen.set(isEntry(this.location.getState(), 'library'));
      if (!isEntry(this.location.getState(), 'report')) this._report.set(undefined);
    });
    inject(DestroyRef).onDestroy(stop);
    // A recording left unfinished by a reload, a crash or a closed tab is offered once the app shows.
    afterNextRender(() => {
      void this.library.settleUnfinished((r) => askAboutUnfinished(this.dialog, r));
      // Files shared to the app or opened with it go to the replay.
      this.incoming.listen((file) => this.replayFile(file));
    });
  }

  /** Opens the library of recordings over the home screen, with its own history entry. */
  protected openLibrary(): void {
    if (this._libraryOpen()) return;
    const { pathname, search, hash } = this.location;
    this.location.pushState(libraryHistoryState, '', `${pathname}${search}${hash}`);
    this._libraryOpen.set(true);
  }

  /** Opens the report of one recording, or the comparison of two, with its own history entry. */
  protected openReport(recordings: readonly ReportRecording[]): void {
    if (!this._report()) {
      const { pathname, search, hash } = this.location;
      this.location.pushState(reportHistoryState, '', `${pathname}${search}${hash}`);
    }
    this._report.set({ recordings, legend: this.home().state._legend });
  }

  /** Closes the report, going back to the page it was opened from. */
  protected closeReport(): void {
    if (isEntry(this.location.getState(), 'report')) this.location.back();
    this._report.set(undefined);
  }

  /** Replays a file on the home screen (from the library, or from another app), closing the library. */
  protected replayFile(file: PickedFile): void {
    if (this._libraryOpen()) this.location.back();
    this._libraryOpen.set(false);
    void this.home().state._openReplayFile(file);
  }

  /** Opens the About page over the home screen, with its own history entry. */
  protected openAbout(): void {
    if (this._aboutOpen()) return;
    const { pathname, search, hash } = this.location;
    this.location.pushState(aboutHistoryState, '', `${pathname}${search}${hash}`);
    this._aboutOpen.set(true);
  }

  private loadAbout(): void {
    // Counted as pending work, so the app is not stable until the page is shown.
    void this.pendingTasks.run(async () => {
      try {
        const { AboutPage } = await import('./ui/about-page/about-page');
        this._aboutPage.set(AboutPage);
      } catch {
        // The chunk could not be fetched: the home screen stays in use.
        this._aboutOpen.set(false);
      }
    });
  }
}

function isEntry(state: unknown, page: string): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { tessivoPage?: unknown }).tessivoPage === page
  );
}

function isAboutEntry(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { tessivoPage?: unknown }).tessivoPage === aboutHistoryState.tessivoPage
  );
}
