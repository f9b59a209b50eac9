import { InjectionToken } from '@angular/core';
/** Calls back just before the screen's next repaint. */
export interface AnimationFrames {
  /** Runs `callback` once before the next repaint; the handle cancels it. */
  request(callback: () => void): { cancel(): void };
}

/** The animation frames the screens paint in. */
export const ANIMATION_FRAMES = new InjectionToken<AnimationFrames>('AnimationFrames');
