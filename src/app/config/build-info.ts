// Written by scripts/write-version.mjs before a build; these values stand until it runs.

/** The version name of this build, if stamped. */
export const buildVersionName: string | undefined = undefined;
/** The build number of this build (the commit count), if stamped. */
export const buildNumber: number | undefined = undefined;
