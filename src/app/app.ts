import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  PendingTasks,
  signal,
  Type,
  untracked,
} from '@angular/core';
import { DOCUMENT, NgComponentOutlet, PlatformLocation } from '@angular/common';
import { injectL } from './l10n/app-localizations';
import { HomePage } from './ui/home-page/home-page';
import { ReportPreview } from './ui/report-page/report-preview';

/** The history entry state that marks the About page as open. */
export const aboutHistoryState = { tessivoPage: 'about' } as const;

/**
 * The root of the app: follows the language in force, shows the home screen and, over it, the
 * About page. Opening About pushes a history entry, so the browser's back button and Android's
 * back gesture close it again; the home screen stays alive underneath with all its state. The
 * About page is a chunk of its own, loaded the first time it opens, so the start loads less.
 */
@Component({
  selector: 'app-root',
  imports: [HomePage, NgComponentOutlet, ReportPreview],
  template: `
    <app-home-page
      [covered]="aboutOpen()"
      [attr.inert]="aboutOpen() ? '' : null"
      [attr.aria-hidden]="aboutOpen() ? 'true' : null"
      (openAbout)="openAbout()"
    />
    @if (aboutOpen()) {
      @if (aboutPage(); as page) {
        <div class="about-layer"><ng-container *ngComponentOutlet="page" /></div>
      }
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

  // The demo report, opened with #report-preview (or #report-compare-preview) until the library
  // and the Stop action open reports of real recordings.
  private readonly _reportPreview = signal<'one' | 'compare' | undefined>(
    previewOf(this.location.hash),
  );
  protected readonly reportPreview = this._reportPreview.asReadonly();

  constructor() {
    effect(() => {
      this.document.documentElement.lang = this.l().locale;
    });
    effect(() => {
      if (this.aboutOpen() && !untracked(this.aboutPage)) this.loadAbout();
    });
    const stop = this.location.onPopState(() => {
      this._aboutOpen.set(isAboutEntry(this.location.getState()));
    });
    inject(DestroyRef).onDestroy(stop);
  }

  /** Closes the demo report. */
  protected closeReportPreview(): void {
    this._reportPreview.set(undefined);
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

function previewOf(hash: string): 'one' | 'compare' | undefined {
  if (hash === '#report-preview') return 'one';
  if (hash === '#report-compare-preview') return 'compare';
  return undefined;
}

function isAboutEntry(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { tessivoPage?: unknown }).tessivoPage === aboutHistoryState.tessivoPage
  );
}
