import { InjectionToken } from '@angular/core';

/** Stops an observation; stopping twice does nothing. */
export type StopObserving = () => void;

/** What a view learns about its place on the screen: its size, whether it is in sight, fonts, pixel density. */
export interface ViewObservers {
  /**
   * Calls `onResize` with the element's content width in CSS pixels whenever its box changes
   * size, the first time once it has been laid out; read from the observation, so it forces no
   * layout.
   */
  observeSize(element: Element, onResize: (widthPx: number) => void): StopObserving;
  /**
   * Calls `onChange` with whether the element is within `marginPx` (above and below) of the
   * viewport, whenever that changes; until the first call the element counts as in sight.
   */
  observeVisibility(
    element: Element,
    marginPx: number,
    onChange: (inSight: boolean) => void,
  ): StopObserving;
  /** Calls `onLoaded` whenever web fonts have finished loading, so texts can be laid out again. */
  observeFonts(onLoaded: () => void): StopObserving;
  /** Device pixels per CSS pixel now. */
  pixelRatio(): number;
}

/** The view observers the screens use. */
export const VIEW_OBSERVERS = new InjectionToken<ViewObservers>('ViewObservers');
