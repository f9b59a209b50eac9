/** The app's version name and build number. */
export interface AppVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** Reads a version record as the build writes it ({ "versionName", "buildNumber" }); anything else is unknown. */
export function parseAppVersion(data: unknown): AppVersion | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { versionName, buildNumber } = data as Record<string, unknown>;
  if (typeof versionName !== 'string' || versionName === '') return undefined;
  if (typeof buildNumber !== 'string' && typeof buildNumber !== 'number') return undefined;
  return Object.freeze({ versionName, buildNumber: String(buildNumber) });
}
