import { InjectionToken } from '@angular/core';
import { appVersion } from '../config/app-version';
import { VersionInfo } from './version-info';

/** The version information the app shows: the values stamped into the build. */
export const VERSION_INFO = new InjectionToken<VersionInfo>('VersionInfo', {
  providedIn: 'root',
  factory: () => ({ read: async () => appVersion }),
});
