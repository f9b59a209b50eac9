import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  PendingTasks,
  signal,
  Type,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import { MatDialog } from '@angular/material/dialog';
import { injectL } from './l10n/app-localizations';
import { PickedFile } from './platform/file-picker';
import { INCOMING_FILES } from './platform/incoming-files';
import { HomePage } from './ui/home-page/home-page';
import { LibraryPage } from './ui/library-page/library-page';
import { PageLayers } from './ui/page-layers';
import { RecordingLibrary } from './ui/recordings/recording-library';
import { askAboutUnfinished } from './ui/recordings/unfinished-recording-dialog';
import { ReportPreview } from './ui/report-page/report-preview';
import { MonitorSettingsService } from './ui/settings-page/monitor-settings-service';
import { SettingsPage } from './ui/settings-page/settings-page';

export { aboutHistoryState, libraryHistoryState, settingsHistoryState } from './ui/page-layers';

/**
 * The root of the app: follows the language in force, shows the home screen and, over it, the
 * About page, the settings page or the library of recordings (`PageLayers` keeps which in the
 * browser's history). The home screen stays alive underneath with all its state. The About page
 * is a chunk of its own, loaded the first time it opens, so the start loads less. At start the
 * stored monitor settings are read, and a recording left unfinished is offered.
 */
@Component({
  selector: 'app-root',
  imports: [HomePage, NgComponentOutlet, ReportPreview, LibraryPage, SettingsPage],
  template: `
    <app-home-page
      #home
      [covered]="covered()"
      [attr.inert]="covered() ? '' : null"
      [attr.aria-hidden]="covered() ? 'true' : null"
      (openAbout)="layers.open('about')"
      (openSettings)="layers.open('settings')"
      (openLibrary)="layers.open('library')"
    />
    @if (layer() === 'about') {
      @if (aboutPage(); as page) {
        <div class="about-layer"><ng-container *ngComponentOutlet="page" /></div>
      }
    }
    @if (layer() === 'settings') {
      <app-settings-page class="about-layer" [liveCof]="home.liveCof()" />
    }
    @if (layer() === 'library') {
      <app-library-page class="about-layer" (replay)="replayFile($event)" />
    }
    @if (reportPreview(); as preview) {
      <app-report-preview
        class="report-layer"
        [compare]="preview === 'compare'"
        (closed)="closeReportPreview()"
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
  protected readonly layers = inject(PageLayers);
  private readonly document = inject(DOCUMENT);
  /** The page shown over the home screen, if any. */
  readonly layer = this.layers.layer;
  /** Whether the About page is shown over the home screen. */
  readonly aboutOpen = computed(() => this.layer() === 'about');
  protected readonly covered = computed(() => this.layer() !== undefined);
  private readonly _aboutPage = signal<Type<unknown> | undefined>(undefined);
  /** The About page's component, once its chunk has loaded. */
  protected readonly aboutPage = this._aboutPage.asReadonly();
  private readonly pendingTasks = inject(PendingTasks);

  // The demo report, opened with #report-preview (or #report-compare-preview).
  private readonly _reportPreview = signal<'one' | 'compare' | undefined>(
    previewOf(this.document.location.hash),
  );
  protected readonly reportPreview = this._reportPreview.asReadonly();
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
    void inject(MonitorSettingsService).load();
    // A recording left unfinished by a reload, a crash or a closed tab is offered once the app shows.
    afterNextRender(() => {
      void this.library.settleUnfinished((r) => askAboutUnfinished(this.dialog, r));
      // Files shared to the app or opened with it go to the replay.
      this.incoming.listen((file) => this.replayFile(file));
    });
  }

  /** Replays a file on the home screen (from the library, or from another app), closing the library. */
  protected replayFile(file: PickedFile): void {
    this.layers.close('library');
    void this.home().state._openReplayFile(file);
  }

  /** Closes the demo report. */
  protected closeReportPreview(): void {
    this._reportPreview.set(undefined);
  }

  private loadAbout(): void {
    // Counted as pending work, so the app is not stable until the page is shown.
    void this.pendingTasks.run(async () => {
      try {
        const { AboutPage } = await import('./ui/about-page/about-page');
        this._aboutPage.set(AboutPage);
      } catch {
        // The chunk could not be fetched: the home screen stays in use.
        this.layers.close('about');
      }
    });
  }
}

function previewOf(hash: string): 'one' | 'compare' | undefined {
  if (hash === '#report-preview') return 'one';
  if (hash === '#report-compare-preview') return 'compare';
  return undefined;
}
