/** The path of a Chromium executable; throws a message naming the fix when there is none. */
export function chromiumPath(): string;
/** Launch flags for headless Chromium here: software WebGL 2 and no background traffic. */
export const chromiumArgs: string[];
