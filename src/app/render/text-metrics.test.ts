/*
 * Checks the width cache and the font strings without a real canvas. The fake canvas logs each
 * measurement as font and text, so the log tells a remembered width from a fresh one. `use` comes
 * before the measuring calls, except in the test of guessed widths, which needs a cache with no
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { canvasFont, TextWidthCache } from './text-metrics';

// A canvas whose text is 1 px per character per px of font size, counting its measurements.
function canvas(): { font: string; calls: string[]; measureText(text: string): { width: number } } {
  return {
    font: '10px sans-serif',
    calls: [],
    measureText(text: string) {
      this.calls.push(`${this.font}|${text}`);
      // The size is read from the font set at the moment of the call, so a width comes out right
      // only if the cache switched fonts first: 'abc' at 20px gives 3 × 20 = 60.
      return { width: text.length * Number(/(\d+)px/.exec(this.font)![1]) };
    },
  };
}

describe('TextWidthCache', () => {
  it('measures each text once per font and leaves the canvas font as it was', () => {
    const ctx = canvas();
    const cache = new TextWidthCache();
    cache.use(ctx);
    expect(cache.width('abc', '20px Roboto')).toBe(60);
    expect(cache.width('abc', '20px Roboto')).toBe(60);
    expect(cache.width('abc', '10px Roboto')).toBe(30);
    expect(ctx.calls).toEqual(['20px Roboto|abc', '10px Roboto|abc']);
    expect(ctx.font).toBe('10px sans-serif');
  });

  it('measures again on a new canvas or after it is cleared', () => {
    const first = canvas();
    const cache = new TextWidthCache();
    expect(cache.use(first)).toBe(true);
    expect(cache.use(first)).toBe(false);
    cache.width('now', '10px Roboto');
    cache.clear();
    cache.width('now', '10px Roboto');
    expect(first.calls).toHaveLength(2);
    const second = canvas();
    expect(cache.use(second)).toBe(true);
    cache.measure('now', '10px Roboto');
    expect(second.calls).toEqual(['10px Roboto|now']);
  });

  it('sums the widths of characters measured once per font for the whole alphabet', () => {
    const ctx = canvas();
    const cache = new TextWidthCache();
    cache.use(ctx);
    expect(cache.charsWidth('12', '20px Roboto', '0123')).toBe(40);
    expect(cache.charsWidth('30', '20px Roboto', '0123')).toBe(40);
    // A character outside the alphabet is measured on its own.
    expect(cache.charsWidth('1x', '20px Roboto', '0123')).toBe(40);
    // The second call adds nothing to the log. In '1x' the x has no stored advance, so the text is
    // summed again character by character: the 1 is already remembered and just the x is measured.
    expect(ctx.calls).toEqual([
      '20px Roboto|0',
      '20px Roboto|1',
      '20px Roboto|2',
      '20px Roboto|3',
      '20px Roboto|x',
    ]);
    expect(ctx.font).toBe('10px sans-serif');
  });

  it('guesses 0.55 em a character before it has a canvas', () => {
    // Three characters × 10 px × 0.55 = 16.5.
    expect(new TextWidthCache().measure('now', '10px Roboto')).toBeCloseTo(16.5, 9);
  });
});

describe('canvasFont', () => {
  it.each([
    [10, undefined, '10px Roboto, sans-serif'],
    [10.5, 600, '600 10.5px Roboto, sans-serif'],
  ])('writes %d px at weight %s as %s', (size, weight, font) => {
    expect(canvasFont(size, weight)).toBe(font);
  });
});
