import { InjectionToken } from '@angular/core';

/** Shows one element filling the whole screen, where the platform can. */
export interface FullScreen {
  /** Shows `element` full-screen; resolves false where the platform cannot. Never throws. */
  enter(element: Element): Promise<boolean>;
  /** Leaves full-screen, if shown. Never throws. */
  exit(): Promise<void>;
  /** Calls `handler` whenever full-screen ends, by `exit` or by the user; returns the stop. */
  onExit(handler: () => void): () => void;
}

/** The screen's full-screen mode. */
export const FULL_SCREEN = new InjectionToken<FullScreen>('FullScreen');
