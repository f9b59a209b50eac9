/** Hands a finished recording to the device's storage. */
export interface RecordingSaver {
  /** Saves `content` (UTF-8 text) under `fileName`; resolves with a text that tells the user where it went. */
  save(fileName: string, content: string): Promise<string>;
}
