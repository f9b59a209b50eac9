/*
 * Checks `LiveTextValue` by registering a writer that collects what it is given. Each expected
 * list starts with '' because `show` calls the writer at once with the text in force; later
 * entries are real changes.
 */
import { describe, expect, it } from 'vitest';
import { LiveTextValue } from './live-text-value';

describe('LiveTextValue', () => {
  it('writes a whole figure only when its rounded value changes', () => {
    const value = new LiveTextValue();
    const written: string[] = [];
    value.show((text) => written.push(text));
    // 12.4, 11.6 and 12.49 all round to 12, so one write covers three figures. -0.4 and 0.4 share
    // 0, and -2.5 goes away from zero to -3.
    for (const figure of [12.4, 11.6, 12.49, 12.5, -0.4, 0.4, -2.5]) value.setWhole(figure);
    expect(written).toEqual(['', '12', '13', '0', '-3']);
  });

  it('writes a whole figure again after a text set in between', () => {
    const value = new LiveTextValue();
    const written: string[] = [];
    value.show((text) => written.push(text));
    value.setWhole(7);
    // `set` clears the key; if 7 were still remembered, the next `setWhole(7)` would return early
    // and leave the dash standing.
    value.set('–');
    value.setWhole(7);
    expect(written).toEqual(['', '7', '–', '7']);
    expect(value.text).toBe('7');
  });

  it('rounds the figure after scaling it, and writes only when the scaled whole number changes', () => {
    const value = new LiveTextValue();
    const written: string[] = [];
    value.show((text) => written.push(text));
    // 7.50062 mmHg a kPa: 2 kPa is 15.0 mmHg, 2.06 kPa 15.45, 2.07 kPa 15.53.
    for (const kPa of [2, 2.06, 2.07]) value.setWhole(kPa, 7.50062);
    expect(written).toEqual(['', '15', '16']);
  });

  it('shows a figure that is no number as a dash', () => {
    const value = new LiveTextValue();
    for (const figure of [NaN, Infinity]) {
      // Puts a number back first, so each pass has to replace it with the dash.
      value.setWhole(3);
      value.setWhole(figure);
      expect(value.text).toBe('–');
    }
  });

  it('makes a text from its key only when the key changes, and again once forgotten', () => {
    const value = new LiveTextValue();
    const written: string[] = [];
    const made: number[] = [];
    value.show((text) => written.push(text));
    const show = (key: number) =>
      value.setFrom(key, () => {
        made.push(key);
        // Key 3 makes the same text as key 1, so `make` runs but nothing is written.
        return key === 3 ? '#1' : `#${key}`;
      });
    for (const key of [1, 1, 2, 2, 1, 3]) show(key);
    value.forget();
    show(3);
    expect(made).toEqual([1, 2, 1, 3, 3]);
    expect(written).toEqual(['', '#1', '#2', '#1']);
  });
});
