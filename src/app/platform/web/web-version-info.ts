import { AppVersion, parseAppVersion } from '../../config/app-version';
import { VersionInfo } from '../version-info';

/** Reads the version record that the build writes beside the app (version.json). */
export class FetchedVersionInfo implements VersionInfo {
  private _version?: Promise<AppVersion | undefined>;

  constructor(private readonly url = 'version.json') {}

  read(): Promise<AppVersion | undefined> {
    this._version ??= fetch(this.url, { cache: 'no-cache' })
      .then((response) => (response.ok ? response.json() : undefined))
      .then(parseAppVersion)
      .catch(() => undefined);
    return this._version;
  }
}
