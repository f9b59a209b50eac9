import {
  afterNextRender,
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  Injector,
  PendingTasks,
  signal,
  Type,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT, NgComponentOutlet, PlatformLocation } from '@angular/common';
import { LegendPreset } from './config/legend-presets';
import { CalibrationService } from './ui/calibration/calibration-service';
import { injectL } from './l10n/app-localizations';
import { PickedFile } from './platform/file-picker';
import { INCOMING_FILES } from './platform/incoming-files';
import { HomePage } from './ui/home-page/home-page';
import { maxReplayFileBytes } from './session/live-session';
import { LiveSessionHost } from './ui/live-session/live-session-host';
import { RecordingBar } from './ui/live-session/recording-bar';
import { LibraryPage } from './ui/library-page/library-page';
import { APP_UPDATES } from './platform/app-updates';
import { AppUpdateOffer } from './ui/app-update-offer';
import { FocusReturn, focusHeading } from './ui/page-focus';
import { LaunchShortcut, launchShortcut, withoutShortcut } from './ui/launch-shortcut';
import { PageLayers } from './ui/page-layers';
import { RecordingLibrary, UnfinishedKind } from './ui/recordings/recording-library';
import type { RecordingInfo } from './platform/recording-store';
import { CalibrationPage } from './ui/calibration/calibration-page';
import { ReportPage } from './ui/report-page/report-page';
import type { ReportRecording } from './ui/report-page/report-page';
import { TimerHandle, TIMERS } from './platform/timers';
import { MonitorSettingsService } from './ui/settings-page/monitor-settings-service';
import { SettingsPage } from './ui/settings-page/settings-page';

export {
  aboutHistoryState,
  calibrationHistoryState,
  libraryHistoryState,
  settingsHistoryState,
} from './ui/page-layers';

/** The history entry state that marks a report as open. */
const reportHistoryState = { tessivoPage: 'report' } as const;

/**
 * The root of the app: follows the language in force, shows the home screen and, over it, the
 * About page, the settings page, the calibration page or the library of recordings (`PageLayers`
 * keeps which in the browser's history), and a recording's report over any of them. The home
 * screen stays alive underneath with all its state. The About, settings, calibration, library and
 * report pages are chunks of their own, each loaded the first time it opens, so the start loads less. At start the
 * stored monitor settings are read, and a recording left unfinished is offered.
 */
@Component({
  selector: 'app-root',
  imports: [
    CalibrationPage,
    HomePage,
    NgComponentOutlet,
    LibraryPage,
    RecordingBar,
    ReportPage,
    SettingsPage,
  ],
  template: `
    @if (recording()) {
      <app-recording-bar />
    }
    @if (homeShown()) {
      <app-home-page
        [covered]="covered()"
        [attr.inert]="covered() ? '' : null"
        [attr.aria-hidden]="covered() ? 'true' : null"
        (openAbout)="layers.open('about')"
        (openSettings)="layers.open('settings')"
        (openLibrary)="layers.open('library')"
        (openReport)="openReport($event)"
      />
    }
    @if (layer() === 'about') {
      @if (aboutPage(); as page) {
        <div class="about-layer"><ng-container *ngComponentOutlet="page" /></div>
      }
    }
    @if (layer() === 'settings') {
      @defer (on immediate) {
        <app-settings-page class="about-layer" [liveCof]="home()?.liveCof()" />
      }
    }
    @if (layer() === 'calibration') {
      @defer (on immediate) {
        <app-calibration-page class="about-layer" />
      }
    }
    @if (layer() === 'library') {
      @defer (on immediate) {
        <app-library-page
          class="about-layer"
          [attr.inert]="report() ? '' : null"
          (replay)="replayFile($event)"
          (report)="openReport($event)"
        />
      }
    }
    @if (report(); as shown) {
      @defer (on immediate) {
        <app-report-page
          class="report-layer"
          [recordings]="shown.recordings"
          [legend]="shown.legend"
          [unit]="calibrations.unit()"
          (closed)="closeReport()"
        />
      }
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 100%;
      // The recording bar's height while one runs: the pages begin under it.
      --recording-bar: 0px;
    }
    :host(.recording) {
      --recording-bar: 40px;
    }
    .report-layer {
      position: fixed;
      inset: var(--recording-bar) 0 0 0;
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
      inset: var(--recording-bar) 0 0 0;
      z-index: 10;
      overflow-y: auto;
      overscroll-behavior: contain;
      // The whole scrolling layer, not only the page inside it, shows the screen background.
      background: #f5f6f8;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.recording]': 'recording()',
    '(document:keydown.escape)': 'escape($event)',
  },
})
export class TessivoSeatApp {
  protected readonly l = injectL();
  protected readonly layers = inject(PageLayers);
  private readonly _sessionHost = signal<LiveSessionHost | undefined>(undefined);
  /** Whether a recording runs, once the live session is made. */
  protected readonly recording = computed(() => this._sessionHost()?.recording() ?? false);
  private readonly document = inject(DOCUMENT);
  /** The page shown over the home screen, if any. */
  readonly layer = this.layers.layer;
  /** Whether the About page is shown over the home screen. */
  readonly aboutOpen = computed(() => this.layer() === 'about');
  protected readonly covered = computed(
    () => this.layer() !== undefined || this.report() !== undefined,
  );
  private readonly _aboutPage = signal<Type<unknown> | undefined>(undefined);
  /** The About page's component, once its chunk has loaded. */
  protected readonly aboutPage = this._aboutPage.asReadonly();
  private readonly pendingTasks = inject(PendingTasks);

  private readonly location = inject(PlatformLocation);
  private readonly _report = signal<
    { readonly recordings: readonly ReportRecording[]; readonly legend: LegendPreset } | undefined
  >(undefined);
  /** The report shown over the library or the home screen, with what it reports on. */
  protected readonly report = this._report.asReadonly();
  /** The home screen, once it is made. */
  protected readonly home = viewChild(HomePage);
  private readonly _homeShown = signal(false);
  /** Whether the home screen is made; until then the page's start screen shows in its place. */
  protected readonly homeShown = this._homeShown.asReadonly();
  private readonly library = inject(RecordingLibrary);
  protected readonly calibrations = inject(CalibrationService);
  private readonly injector = inject(Injector);
  private readonly incoming = inject(INCOMING_FILES);
  private readonly timers = inject(TIMERS);
  private afterHome: TimerHandle | undefined;
  private readonly focusReturn = new FocusReturn('home', () => this.document.activeElement);
  /** A new version's offer; it waits while the home screen records. */
  private readonly updateOffer = new AppUpdateOffer({
    updates: inject(APP_UPDATES),
    recording: () => this.home()?.recording() ?? false,
    texts: () => untracked(this.l),
    snack: (text, action) => this.appSnack(text, action),
  });

  constructor() {
    effect(() => {
      this.document.documentElement.lang = this.l().locale;
    });
    // Closing a page hands the focus back to the control that opened it, once that is drawn
    // (and no longer inert) again.
    effect(() => {
      const top = this.report() ? 'report' : (this.layer() ?? 'home');
      const closed = untracked(() => this.focusReturn.closing(top));
      if (!closed) return;
      afterNextRender(
        () => {
          // The opener may be gone (a picked recording's button); the page's heading stands in.
          if (closed.opener?.isConnected) closed.opener.focus();
          else focusHeading(this.document.querySelector(pageSelectors[top]) ?? this.document);
        },
        { injector: this.injector },
      );
    });
    effect(() => {
      if (this.aboutOpen() && !untracked(this.aboutPage)) this.loadAbout();
    });
    void inject(MonitorSettingsService).load();
    // The report sits over the page it was opened from; going back closes it.
    const stop = this.location.onPopState(() => {
      if (!isReportEntry(this.location.getState())) this._report.set(undefined);
    });
    inject(DestroyRef).onDestroy(stop);
    // The live session is made in the task after the app's own, and the home screen in the task
    // after that (made together they would hold the page for longer than a tap may wait); the
    // home screen is rendered in its task itself rather than in an animation frame, whose style
    // and layout pass would come on top.
    const appRef = inject(ApplicationRef);
    let showHome: TimerHandle | undefined;
    const makeSession = this.timers.once(0, () => {
      this._sessionHost.set(this.injector.get(LiveSessionHost));
      showHome = this.timers.once(0, () => {
        this._homeShown.set(true);
        afterNextRender(() => this.homeShownNow(), { injector: this.injector });
        appRef.tick();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      makeSession.cancel();
      showHome?.cancel();
      this.afterHome?.cancel();
      this.updateOffer.stop();
    });
  }

  private homeShownNow(): void {
    // The page's start screen stays in place until the home screen is there to take it; its
    // wordmark moves into the home screen's title bar rather than being painted anew.
    this.home()?.showWordmark();
    this.document.getElementById('start-shell')?.remove();
    // The rest waits for a task of its own, out of the one that made the home screen.
    this.afterHome = this.timers.once(0, () => {
      // A recording left unfinished by a reload, a crash or a closed tab is offered once the app shows.
      void this.library.settleUnfinished(
        (r, kind) => this.askAboutUnfinished(r, kind),
        () => this.offerUndoDiscard(),
      );
      // Files opened with the app go to the replay; a shared one once the user says so.
      this.incoming.listen(
        (file, way) => (way === 'shared' ? void this.askToReplay(file) : this.replayFile(file)),
        (search) => this.follow(launchShortcut(search)),
      );
      this.followShortcut();
    });
  }

  /** Acts on the shortcut the app was launched from, once, and takes it out of the address. */
  private followShortcut(): void {
    const { pathname, search, hash } = this.location;
    const shortcut = launchShortcut(search);
    if (!shortcut) return;
    this.location.replaceState(
      this.location.getState(),
      '',
      `${pathname}${withoutShortcut(search)}${hash}`,
    );
    this.follow(shortcut);
  }

  private follow(shortcut: LaunchShortcut | undefined): void {
    const home = this.home();
    if (shortcut === 'library') this.layers.open('library');
    else if (shortcut === 'demo') home?.startDemo();
    else if (shortcut === 'connect') home?.connectFromShortcut();
  }

  /** Replays a file on the home screen (from the library, or from another app), closing the library. */
  protected replayFile(file: PickedFile): void {
    this.layers.close('library');
    void this.home()?.state._openReplayFile(file);
  }

  /**
   * Replays a shared file once the user, told its name and size, says so: any page can post a
   * file to the share target. One too large to replay is refused at once, without a question.
   */
  private async askToReplay(file: PickedFile): Promise<void> {
    if (file.size > maxReplayFileBytes) {
      this.replayFile(file);
      return;
    }
    let open = false;
    try {
      const [{ MatDialog }, { askToReplayShared }] = await Promise.all([
        import('@angular/material/dialog'),
        import('./ui/recordings/shared-file-dialog'),
      ]);
      open = await askToReplayShared(this.injector.get(MatDialog), file);
    } catch {
      // Without the question's chunk nothing is replayed.
    }
    if (open) this.replayFile(file);
  }

  /** Opens the report of one recording, or the comparison of two, with its own history entry. */
  protected openReport(recordings: readonly ReportRecording[]): void {
    const home = this.home();
    if (!home) return;
    if (!this._report()) {
      const { pathname, search, hash } = this.location;
      this.location.pushState(reportHistoryState, '', `${pathname}${search}${hash}`);
    }
    // The report's maps are raw readings: they take the legend of raw readings.
    this._report.set({ recordings, legend: home.state.rawLegend });
  }

  /**
   * Esc closes the page on top: the report, else the page over the home screen. A dialog, sheet
   * or open drop-down takes its own Esc, and a text field keeps it for its own editing.
   */
  protected escape(event: Event): void {
    if (event.defaultPrevented) return;
    if (this.document.querySelector('.cdk-overlay-backdrop')) return;
    const target = event.target;
    if (target instanceof HTMLElement && target.closest('input, textarea, select')) return;
    const layer = this.layer();
    if (this._report()) this.closeReport();
    else if (layer) this.layers.close(layer);
    else return;
    // Taken: a page's own Esc handling leaves it alone.
    event.preventDefault();
  }

  /** Closes the report, going back to the page it was opened from. */
  protected closeReport(): void {
    if (isReportEntry(this.location.getState())) this.location.back();
    this._report.set(undefined);
  }

  // The app's own messages (a new version, a repair); the snack bar is fetched for the first one.
  private async appSnack(text: string, action?: string): Promise<boolean> {
    try {
      const { MatSnackBar } = await import('@angular/material/snack-bar');
      const ref = this.injector
        .get(MatSnackBar)
        .open(text, action, action ? {} : { duration: appMessageMs });
      return await new Promise((resolve) =>
        ref.afterDismissed().subscribe(({ dismissedByAction }) => resolve(dismissedByAction)),
      );
    } catch {
      return false;
    }
  }

  // The dialog and its question are fetched only when a recording was left unfinished; if they
  // cannot be fetched, the recording is asked about at the next start.
  private async askAboutUnfinished(recording: RecordingInfo, kind: UnfinishedKind) {
    try {
      const [{ MatDialog }, { askAboutUnfinished }] = await Promise.all([
        import('@angular/material/dialog'),
        import('./ui/recordings/unfinished-recording-dialog'),
      ]);
      return await askAboutUnfinished(this.injector.get(MatDialog), recording, kind);
    } catch {
      return undefined;
    }
  }

  /** Says an unfinished recording was discarded, with Undo; resolves true when Undo was tapped. */
  private async offerUndoDiscard(): Promise<boolean> {
    try {
      const [{ MatSnackBar }, { snackWithAction }] = await Promise.all([
        import('@angular/material/snack-bar'),
        import('./ui/recordings/snack-with-action'),
      ]);
      const l = this.l();
      return await snackWithAction(
        this.injector.get(MatSnackBar),
        l.pick('Unfinished recording discarded', '마무리되지 않은 레코드를 삭제했습니다'),
        l.pick('Undo', '실행 취소'),
      );
    } catch {
      return false;
    }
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

/** How long the app's own message without an action stays. */
const appMessageMs = 8000;

/** Where each page's heading is found, to focus it when the page above it closes. */
const pageSelectors: Record<string, string> = {
  home: 'app-home-page',
  about: '.about-layer',
  settings: 'app-settings-page',
  library: 'app-library-page',
  calibration: 'app-calibration-page',
  report: 'app-report-page',
};

function isReportEntry(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { tessivoPage?: unknown }).tessivoPage === reportHistoryState.tessivoPage
  );
}
