/** What the app was launched to do, from one of its shortcuts. */
export type LaunchShortcut = 'demo' | 'library' | 'connect';

/** The query parameter the manifest's shortcuts set. */
export const shortcutParam = 'shortcut';

const shortcuts: readonly LaunchShortcut[] = ['demo', 'library', 'connect'];

/** The shortcut a launch address asks for (`?shortcut=demo`), if it names one. */
export function launchShortcut(search: string): LaunchShortcut | undefined {
  const asked = new URLSearchParams(search).get(shortcutParam);
  return shortcuts.find((s) => s === asked);
}

/** The same address without the shortcut, so that a reload does not act on it again. */
export function withoutShortcut(search: string): string {
  const params = new URLSearchParams(search);
  params.delete(shortcutParam);
  const rest = params.toString();
  return rest === '' ? '' : `?${rest}`;
}
