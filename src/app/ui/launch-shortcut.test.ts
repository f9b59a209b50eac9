/*
 * Checks how the query string of a launch is read and stripped: an unlisted value such as `format`
 * counts as no shortcut, other parameters survive removal, and no bare `?` is left behind.
 */
import { launchShortcut, withoutShortcut } from './launch-shortcut';

describe('launch shortcuts', () => {
  it.each([
    ['?shortcut=demo', 'demo'],
    ['?shortcut=library', 'library'],
    ['?shortcut=connect', 'connect'],
    ['?shortcut=format', undefined],
    ['?shared=1', undefined],
    ['', undefined],
  ])('%s asks for %s', (search, shortcut) => {
    expect(launchShortcut(search)).toBe(shortcut);
  });

  it.each([
    ['?shortcut=demo', ''],
    ['?shared=1&shortcut=demo', '?shared=1'],
    ['?shared=1', '?shared=1'],
  ])('%s without its shortcut is "%s"', (search, rest) => {
    expect(withoutShortcut(search)).toBe(rest);
  });
});
