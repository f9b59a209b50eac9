import { InjectionToken } from '@angular/core';
/** A uniform random generator. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

/** The random generator the app draws from. */
export const RANDOM = new InjectionToken<RandomSource>('RandomSource');
