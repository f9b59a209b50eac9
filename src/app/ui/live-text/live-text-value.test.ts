import { describe, expect, it } from 'vitest';
import { LiveTextValue } from './live-text-value';

describe('LiveTextValue', () => {
  it('writes a whole figure only when its rounded value changes', () => {
    const value = new LiveTextValue();
    const written: string[] = [];
    value.show((text) => written.push(text));
    for (const figure of [12.4, 11.6, 12.49, 12.5, -0.4, 0.4, -2.5]) value.setWhole(figure);
    expect(written).toEqual(['', '12', '13', '0', '-3']);
  });

  it('writes a whole figure again after a text set in between', () => {
    const value = new LiveTextValue();
    const written: string[] = [];
    value.show((text) => written.push(text));
    value.setWhole(7);
    value.set('–');
    value.setWhole(7);
    expect(written).toEqual(['', '7', '–', '7']);
    expect(value.text).toBe('7');
  });
});
