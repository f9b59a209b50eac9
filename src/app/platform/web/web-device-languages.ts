/*
 * Reads the language list at each call, empty without a navigator.
 */
import { DeviceLanguages } from '../device-languages';

/** The browser's `navigator.languages`. */
export const browserLanguages: DeviceLanguages = {
  languages: () => globalThis.navigator?.languages ?? [],
};
