/*
 * Checks that alpha moves from the top byte to the end of the text, and that cached texts match.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, CssColors } from './css-color';

describe('cssColor', () => {
  it.each([
    [0xfff3f4f6, '#f3f4f6ff'],
    [0x80000000, '#00000080'],
    [0x00000000, '#00000000'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('CssColors', () => {
  it('gives the same text as the conversion, before and after it is forgotten', () => {
    const colors = new CssColors();
    expect(colors.of(0xfffb923c)).toBe('#fb923cff');
    // The second request is answered from the map, without converting again.
    expect(colors.of(0xfffb923c)).toBe('#fb923cff');
    colors.clear();
    expect(colors.of(0x80000000)).toBe('#00000080');
  });
});
