import { DOCUMENT } from '@angular/common';
import { inject, InjectionToken } from '@angular/core';
import { BackNavigation } from './back-navigation';

/** Back navigation through the browser history, so a screen's back button and Android's back gesture do the same. */
export const BACK_NAVIGATION = new InjectionToken<BackNavigation>('BackNavigation', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return { back: () => view?.history.back() };
  },
});
