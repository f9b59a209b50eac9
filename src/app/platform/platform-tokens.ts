import { InjectionToken } from '@angular/core';
import { Clock, systemClock } from './clock';
import { LocalStoragePreferences, PreferenceStore } from './preference-store';
import { mathRandom, RandomSource } from './random';
import { browserTimers, Timers } from './timers';

/** The clock the app reads. */
export const CLOCK = new InjectionToken<Clock>('Clock', {
  providedIn: 'root',
  factory: () => systemClock,
});

/** The timers the app uses. */
export const TIMERS = new InjectionToken<Timers>('Timers', {
  providedIn: 'root',
  factory: () => browserTimers,
});

/** The random generator the app uses. */
export const RANDOM = new InjectionToken<RandomSource>('RandomSource', {
  providedIn: 'root',
  factory: () => mathRandom,
});

/** The preference store the app uses. */
export const PREFERENCES = new InjectionToken<PreferenceStore>('PreferenceStore', {
  providedIn: 'root',
  factory: () => new LocalStoragePreferences(),
});
