import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT, PlatformLocation } from '@angular/common';
import { injectL } from './l10n/app-localizations';
import { AboutPage } from './ui/about-page/about-page';
import { HomePage } from './ui/home-page/home-page';
import { MonitorSettingsService } from './ui/settings-page/monitor-settings-service';
import { SettingsPage } from './ui/settings-page/settings-page';

/** The history entry state that marks the About page as open. */
export const aboutHistoryState = { tessivoPage: 'about' } as const;
/** The history entry state that marks the settings page as open. */
export const settingsHistoryState = { tessivoPage: 'settings' } as const;

/** A page shown over the home screen. */
type Layer = 'about' | 'settings';

/**
 * The root of the app: follows the language in force, shows the home screen and, over it, the
 * About page or the settings page. Opening either pushes a history entry, so the browser's back
 * button and Android's back gesture close it again; the home screen stays alive underneath with
 * all its state. The stored monitor settings are read once at start.
 */
@Component({
  selector: 'app-root',
  imports: [HomePage, AboutPage, SettingsPage],
  template: `
    <app-home-page
      #home
      [covered]="layer() !== undefined"
      [attr.inert]="layer() !== undefined ? '' : null"
      [attr.aria-hidden]="layer() !== undefined ? 'true' : null"
      (openAbout)="openAbout()"
      (openSettings)="openSettings()"
    />
    @if (aboutOpen()) {
      <app-about-page class="about-layer" (openSettings)="openSettings()" />
    }
    @if (layer() === 'settings') {
      <app-settings-page class="about-layer" [liveCof]="home.liveCof()" />
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 100%;
    }
    .about-layer {
      position: fixed;
      inset: 0;
      z-index: 10;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TessivoSeatApp {
  protected readonly l = injectL();
  private readonly document = inject(DOCUMENT);
  private readonly location = inject(PlatformLocation);
  // A reload while a page was open comes back to it, as the history entry says.
  private readonly _layer = signal<Layer | undefined>(layerOf(this.location.getState()));
  /** The page shown over the home screen, if any. */
  readonly layer = this._layer.asReadonly();
  /** Whether the About page is shown over the home screen. */
  readonly aboutOpen = computed(() => this._layer() === 'about');

  constructor() {
    effect(() => {
      this.document.documentElement.lang = this.l().locale;
    });
    const stop = this.location.onPopState(() => {
      this._layer.set(layerOf(this.location.getState()));
    });
    void inject(MonitorSettingsService).load();
    inject(DestroyRef).onDestroy(stop);
  }

  /** Opens the About page over the home screen, with its own history entry. */
  protected openAbout(): void {
    if (this._layer() !== undefined) return;
    this.#push(aboutHistoryState);
  }

  /** Opens the settings page, from the home screen or from About, with its own history entry. */
  protected openSettings(): void {
    if (this._layer() === 'settings') return;
    this.#push(settingsHistoryState);
  }

  #push(entry: typeof aboutHistoryState | typeof settingsHistoryState): void {
    const { pathname, search, hash } = this.location;
    this.location.pushState(entry, '', `${pathname}${search}${hash}`);
    this._layer.set(entry.tessivoPage);
  }
}

function layerOf(state: unknown): Layer | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const page = (state as { tessivoPage?: unknown }).tessivoPage;
  return page === aboutHistoryState.tessivoPage || page === settingsHistoryState.tessivoPage
    ? page
    : undefined;
}
