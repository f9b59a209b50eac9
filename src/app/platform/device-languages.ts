import { InjectionToken } from '@angular/core';

/** The device's preferred languages, most preferred first. */
export interface DeviceLanguages {
  languages(): readonly string[];
}

/** The device's language list the app follows. */
export const DEVICE_LANGUAGES = new InjectionToken<DeviceLanguages>('DeviceLanguages');
