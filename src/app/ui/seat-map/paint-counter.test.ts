/*
 * Checks that paints are counted only when the window's flag is strictly `true`: the string
 * 'true', a missing flag and a null window all leave counting off.
 */
import { describe, expect, it } from 'vitest';
import { paintCounterFlag, paintCounterWanted } from './paint-counter';

describe('paintCounterWanted', () => {
  it.each([
    ['a page that set the flag', { [paintCounterFlag]: true }, true],
    ['a page without the flag', {}, false],
    ['a page whose flag is not true itself', { [paintCounterFlag]: 'true' }, false],
    ['no page at all', null, false],
  ])('counts paints only for %s', (_, view, wanted) => {
    expect(paintCounterWanted(view as unknown as Window | null)).toBe(wanted);
  });
});
