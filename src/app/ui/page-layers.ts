import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { PlatformLocation } from '@angular/common';

/** A page shown over the home screen. */
export type PageLayer = 'about' | 'settings' | 'library' | 'calibration';

/** The history entry state that marks the About page as open. */
export const aboutHistoryState = { tessivoPage: 'about' } as const;
/** The history entry state that marks the settings page as open. */
export const settingsHistoryState = { tessivoPage: 'settings' } as const;
/** The history entry state that marks the library of recordings as open. */
export const libraryHistoryState = { tessivoPage: 'library' } as const;
/** The history entry state that marks the calibration page as open. */
export const calibrationHistoryState = { tessivoPage: 'calibration' } as const;

const layers: readonly PageLayer[] = ['about', 'settings', 'library', 'calibration'];

/**
 * The page shown over the home screen, kept in the browser's history: opening a page pushes an
 * entry, so the back button and Android's back gesture close it again, and a reload comes back
 * to the page its entry names. A page opened from another (settings from About, calibration from
 * the settings) closes back to it.
 */
@Injectable({ providedIn: 'root' })
export class PageLayers {
  private readonly location = inject(PlatformLocation);
  private readonly _layer = signal<PageLayer | undefined>(layerOf(this.location.getState()));
  /** The page shown over the home screen, if any. */
  readonly layer = this._layer.asReadonly();

  constructor() {
    const stop = this.location.onPopState(() => this._layer.set(layerOf(this.location.getState())));
    inject(DestroyRef).onDestroy(stop);
  }

  /** Shows `layer` over what is shown now, with its own history entry. */
  open(layer: PageLayer): void {
    if (this._layer() === layer) return;
    const { pathname, search, hash } = this.location;
    this.location.pushState({ tessivoPage: layer }, '', `${pathname}${search}${hash}`);
    this._layer.set(layer);
  }

  /** Closes `layer` if it is the one shown, going back to what was under it. */
  close(layer: PageLayer): void {
    if (this._layer() !== layer) return;
    this._layer.set(undefined);
    this.location.back();
  }
}

function layerOf(state: unknown): PageLayer | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const page = (state as { tessivoPage?: unknown }).tessivoPage;
  return layers.find((layer) => layer === page);
}
