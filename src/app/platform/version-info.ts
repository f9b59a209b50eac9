import { InjectionToken } from '@angular/core';
import { AppVersion } from '../config/app-version';

/** The app's version name and build number, as far as they are known. */
export interface VersionInfo {
  /** Resolves with the version, or with undefined when it is not known. */
  read(): Promise<AppVersion | undefined>;
}

/** The app's version name and build number. */
export const VERSION_INFO = new InjectionToken<VersionInfo>('VersionInfo');
