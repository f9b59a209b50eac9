import {
  ApplicationConfig,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideLocale } from './l10n/app-localizations';
import { provideWebPlatform } from './platform/web/web-platform';

/** Providers of the whole app. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideWebPlatform(),
    provideLocale(),
    // The worker caches the whole app at install, so it starts and runs with no network.
    // The app's own worker wraps Angular's and adds the share target.
    provideServiceWorker('app-sw.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
