import { InjectionToken } from '@angular/core';
/** Ends a subscription; ending it twice does nothing. */
export interface VisibilitySubscription {
  cancel(): void;
}

/**
 * Whether the app's page is in front or hidden (screen off, another app in front), when the
 * browser may slow or stop its timers and its Bluetooth.
 */
export interface PageVisibility {
  /** Whether the page is hidden now. */
  hidden(): boolean;
  /** Calls `handler` with each change: true when the page was hidden, false when it is back. */
  onChange(handler: (hidden: boolean) => void): VisibilitySubscription;
}

/** Whether the page is in front. */
export const PAGE_VISIBILITY = new InjectionToken<PageVisibility>('PageVisibility');
