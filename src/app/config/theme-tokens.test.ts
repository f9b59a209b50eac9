/*
 * Checks the contrast arithmetic against known ratios, then holds the theme's secondary text
 * colour to the minimum on each listed surface.
 */
import { expectClose } from '../../testing/float';
import {
  contrastRatio,
  relativeLuminance,
  textContrastMin,
  textSurfaces,
  themeTokens,
} from './theme-tokens';

describe('theme tokens', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#727785', '#f5f6f8', 4.14],
  ])('the contrast of %s on %s is %f', (a, b, ratio) => {
    expectClose(contrastRatio(a, b), ratio, 0.01);
    // Swapping the colours must change nothing, because the lighter one is sorted to the top of
    // the fraction.
    expectClose(contrastRatio(b, a), ratio, 0.01);
  });

  // The cases come from the surface table itself, so a surface added there is tested too.
  it.each(Object.entries(textSurfaces))(
    'secondary text keeps 4.5:1 on the %s surface',
    (_, surface) => {
      expect(contrastRatio(themeTokens.secondaryText, surface)).toBeGreaterThanOrEqual(
        textContrastMin,
      );
    },
  );

  it('the outline colour is too light for text on the screen background', () => {
    expect(contrastRatio(themeTokens.outline, textSurfaces.screen)).toBeLessThan(textContrastMin);
  });

  it('refuses a colour that is not #rrggbb', () => {
    expect(() => relativeLuminance('blue')).toThrow(/not a #rrggbb colour/);
  });
});
