/*
 * Checks that parseAppVersion turns a numeric build number into text and returns undefined for a
 * missing build number, an empty version name, a bare string or null.
 */
import { parseAppVersion } from './app-version';

describe('parseAppVersion', () => {
  it.each([
    [
      { versionName: '1.0.0', buildNumber: '42' },
      { versionName: '1.0.0', buildNumber: '42' },
    ],
    [
      { versionName: '1.0.0', buildNumber: 42 },
      { versionName: '1.0.0', buildNumber: '42' },
    ],
    [{ versionName: '1.0.0' }, undefined],
    [{ versionName: '', buildNumber: '1' }, undefined],
    ['1.0.0', undefined],
    [null, undefined],
  ])('reads %j as %j', (data, expected) => {
    expect(parseAppVersion(data)).toEqual(expected);
  });
});
