import { InjectionToken } from '@angular/core';
/** Keeps the screen from dimming and locking while the app needs it on. */
export interface ScreenAwake {
  /** Asks to keep the screen on (true) or lets it sleep again (false). Never throws. */
  keepOn(on: boolean): void;
}

/** Keeps the screen on while asked to. */
export const SCREEN_AWAKE = new InjectionToken<ScreenAwake>('ScreenAwake');
