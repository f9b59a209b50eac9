import { InjectionToken } from '@angular/core';
/** Steps back in the app's navigation history, as the system back gesture does. */
export interface BackNavigation {
  back(): void;
}

/** Goes back one page. */
export const BACK_NAVIGATION = new InjectionToken<BackNavigation>('BackNavigation');
