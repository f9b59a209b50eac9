import {
  computed,
  EnvironmentProviders,
  inject,
  InjectionToken,
  makeEnvironmentProviders,
  provideAppInitializer,
  Signal,
} from '@angular/core';
import { DEVICE_LANGUAGES } from '../platform/device-languages';
import { PREFERENCES } from '../platform/preference-store';
import { LocaleController } from './locale-controller';
import { L } from './text-table';

export { L, LEn, LKo } from './text-table';

/** The language holder the screens follow. */
export const LOCALE_CONTROLLER = new InjectionToken<LocaleController>('LocaleController');

/**
 * The app's one language holder, kept in the platform's preferences and following the device's
 * languages; the first screen waits until the saved choice is read, so it speaks it at once.
 */
export function provideLocale(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: LOCALE_CONTROLLER,
      useFactory: () => new LocaleController(inject(PREFERENCES), inject(DEVICE_LANGUAGES)),
    },
    provideAppInitializer(() => inject(LOCALE_CONTROLLER).load()),
  ]);
}

/** The text table in force, as a signal that changes with the language. */
export function injectL(): Signal<L> {
  const controller = inject(LOCALE_CONTROLLER);
  return computed(() => L.of(controller.resolved()));
}
