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

/**
 * A text table. Tables carry no texts: each screen writes its English and Korean texts side
 * by side and asks the table in force which one to show.
 */
export class L {
  private constructor(
    /** The table's language code. */
    readonly locale: 'en' | 'ko',
  ) {}

  /** Whether this is the Korean table. */
  get isKo(): boolean {
    return this.locale === 'ko';
  }

  /** The Korean text on the Korean table, the English text on every other. */
  pick(en: string, ko: string): string {
    return this.isKo ? ko : en;
  }

  /** The table for a language code: Korean for "ko", English otherwise. */
  static of(locale: string): L {
    return locale === 'ko' ? LKo : LEn;
  }

  /** @internal */
  static _make(locale: 'en' | 'ko'): L {
    return new L(locale);
  }
}

/** The English table. */
export const LEn = L._make('en');
/** The Korean table. */
export const LKo = L._make('ko');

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
