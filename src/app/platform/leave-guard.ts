import { InjectionToken } from '@angular/core';
/** Makes leaving or reloading the app ask the user first, while something would be lost. */
export interface LeaveGuard {
  /** Turns the question on or off. */
  guard(on: boolean): void;
}

/** Asks before the page is left while asked to. */
export const LEAVE_GUARD = new InjectionToken<LeaveGuard>('LeaveGuard');
