import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LegendPreset, legendPresetNamed } from '../../config/legend-presets';
import { LegendStrip } from './legend-strip';
import { stripGradient, stripLabels, stripStops } from './legend-strip-layout';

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
    expect(stops[1].position).toBeCloseTo(1 - 1200 / 1400, 12);
    expect(stripGradient(hot)).toMatch(
      /^linear-gradient\(to bottom, #b71c1cff 0%, #f44336ff 14\.2857%/,
    );
  });

  it('places each rounded label 5 px above its stop in the column', () => {
    const labels = stripLabels(hot, 240);
    expect(labels[0]).toEqual({ text: '0', top: 235 });
    expect(labels[7]).toEqual({ text: '1400', top: -5 });
    expect(labels[1].top).toBeCloseTo((1 - 100 / 1400) * 240 - 5, 9);
    const fractional = new LegendPreset(
      'custom',
      [0, 100.5, 300, 500, 700, 1000, 1200, 1400],
      hot.colors,
    );
    expect(stripLabels(fractional, 240)[1].text).toBe('101');
  });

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
    expect(texts()).toEqual(['0', '100', '300', '500', '700', '1000', '1200', '1400']);
    expect((root.querySelector('app-legend-strip') as HTMLElement).style.height).toBe('240px');
    fixture.componentInstance.preset.set(
      new LegendPreset('custom', [10, 20, 30, 40, 50, 60, 70, 80], hot.colors),
    );
    await fixture.whenStable();
    expect(texts()[7]).toBe('80');
  });
});
