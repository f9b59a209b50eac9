/** The device's preferred languages, most preferred first. */
export interface DeviceLanguages {
  languages(): readonly string[];
}

/** The browser's `navigator.languages`. */
export const browserLanguages: DeviceLanguages = {
  languages: () => globalThis.navigator?.languages ?? [],
};
