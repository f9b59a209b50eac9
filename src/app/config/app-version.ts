import { buildNumber, buildVersionName } from './build-info';

/** The app's version name and build number. */
export interface AppVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** This build's version, or undefined when the build was not stamped with one. */
export const appVersion: AppVersion | undefined =
  buildVersionName !== undefined && buildNumber !== undefined
    ? Object.freeze({ versionName: buildVersionName, buildNumber: String(buildNumber) })
    : undefined;
