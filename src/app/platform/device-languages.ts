/** The device's preferred languages, most preferred first. */
export interface DeviceLanguages {
  languages(): readonly string[];
}
