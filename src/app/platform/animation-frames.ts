/** Calls back just before the screen's next repaint. */
export interface AnimationFrames {
  /** Runs `callback` once before the next repaint; the handle cancels it. */
  request(callback: () => void): { cancel(): void };
}
