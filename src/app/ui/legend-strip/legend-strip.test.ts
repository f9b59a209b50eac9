/*
 * Checks the strip's layout functions directly with plain numbers, then the rendered component
 * through a small host. The layout tests cover stop positions, label boxes, crowding and a top
 * threshold of 0. The component test changes the host's signal and expects the displayed labels to
 * follow. Labels come back bottom first, while stops come back top first, so index 0 means
 * opposite ends in the two lists.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LegendPreset, legendPresetNamed } from '../../config/legend-presets';
import { LegendStrip } from './legend-strip';
import { stripGradient, stripLabelHeight, stripLabels, stripStops } from './legend-strip-layout';

const hot = legendPresetNamed('hot');

@Component({
  imports: [LegendStrip],
  template: `<app-legend-strip [preset]="preset()" [height]="240" />`,
})
class Host {
  readonly preset = signal<LegendPreset>(hot);
}

describe('legend strip', () => {
  it('puts colour 7 at the top and colour 0 at the bottom of the bar', () => {
    const stops = stripStops(hot);
    expect(stops[0]).toEqual({ position: 0, color: 0xffb71c1c });
    expect(stops[7]).toEqual({ position: 1, color: 0xffffffff });
    // Stop 1 belongs to threshold 6, 1200 of 1400, hence 0.142857 and the 14.2857% in the gradient
    // below.
    expect(stops[1].position).toBeCloseTo(1 - 1200 / 1400, 12);
    expect(stripGradient(hot)).toMatch(
      /^linear-gradient\(to bottom, #b71c1cff 0%, #f44336ff 14\.2857%/,
    );
  });

  it('places each rounded label 5 px above its stop, inside the column, the top one marked "or more"', () => {
    const labels = stripLabels(hot, 240);
    // The stop of 0 lies at 240 px, so its box would start at 235; it is clamped to 229 to end
    // inside the column.
    expect(labels[0]).toEqual({ text: '0', top: 240 - stripLabelHeight });
    expect(labels[7]).toEqual({ text: '≥1400', top: 0 });
    expect(labels[1].top).toBeCloseTo((1 - 100 / 1400) * 240 - 5, 9);
    const fractional = new LegendPreset(
      'custom',
      [0, 100.5, 300, 500, 700, 1000, 1200, 1400],
      hot.colors,
    );
    expect(stripLabels(fractional, 240)[1].text).toBe('101');
  });

  // At 240 px, 700 starts at 115 and 680 at about 118.4. Clearing 700 would take 680 to 126, a
  // move of about 7.6 px against the 6 allowed, so 680 is dropped. In the 120 px column, 100
  // starts at about 106.4 and would run into the bottom label at 109, so it gives way.
  it.each<[string, number[], number, string[]]>([
    [
      '680 and 700',
      [0, 100, 300, 500, 680, 700, 1000, 1400],
      240,
      ['0', '100', '300', '500', '700', '1000', '≥1400'],
    ],
    [
      '100 just above 0',
      [0, 30, 300, 500, 700, 1000, 1200, 1400],
      240,
      ['0', '300', '500', '700', '1000', '1200', '≥1400'],
    ],
    [
      'a short column',
      [0, 100, 300, 500, 700, 1000, 1200, 1400],
      120,
      ['0', '300', '500', '700', '1000', '1200', '≥1400'],
    ],
    [
      'full range',
      [0, 300, 700, 1200, 1800, 2500, 3300, 4095],
      270,
      ['0', '300', '700', '1200', '1800', '2500', '3300', '≥4095'],
    ],
    ['all eight in a few pixels', [0, 1, 2, 3, 4, 5, 6, 1400], 240, ['0', '≥1400']],
  ])(
    'keeps the labels of %s apart, moving or leaving out the crowded ones',
    (_, thresholds, height, shown) => {
      const labels = stripLabels(new LegendPreset('custom', thresholds, hot.colors), height);
      expect(labels.map((l) => l.text)).toEqual(shown);
      for (let i = 0; i + 1 < labels.length; i++) {
        // The lower index is the lower label, so its top is the larger number.
        expect(labels[i].top - labels[i + 1].top).toBeGreaterThanOrEqual(stripLabelHeight);
      }
      for (const label of labels) {
        expect(label.top).toBeGreaterThanOrEqual(0);
        expect(label.top + stripLabelHeight).toBeLessThanOrEqual(height);
      }
    },
  );

  // The top threshold is exactly 0 here, the edge of that rule: dividing by it would give no
  // usable positions.
  it('spreads the stops evenly when the top threshold is not above 0', () => {
    const negative = new LegendPreset('custom', [-8, -7, -6, -5, -4, -3, -2, 0], hot.colors);
    stripStops(negative).forEach((stop, k) => expect(stop.position).toBeCloseTo(k / 7, 12));
    expect(stripStops(negative)[0].color).toBe(hot.colors[7]);
  });

  it('shows the legend it is given and follows a new one', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const texts = () => Array.from(root.querySelectorAll('.label')).map((e) => e.textContent);
    expect(texts()).toEqual(['0', '100', '300', '500', '700', '1000', '1200', '≥1400']);
    expect((root.querySelector('app-legend-strip') as HTMLElement).style.height).toBe('240px');
    fixture.componentInstance.preset.set(
      new LegendPreset('custom', [10, 20, 30, 40, 50, 60, 70, 80], hot.colors),
    );
    // The signal change reaches the DOM after change detection, so the texts are read once the
    // fixture has settled.
    await fixture.whenStable();
    expect(texts().at(-1)).toBe('≥80');
  });
});
