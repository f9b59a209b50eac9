import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../platform/testing/fake-clock';
import { AnalyzedLineGraphs } from '../../render/line-graph';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { LineGraphView } from './line-graph-view';

function stubCanvas() {
  const texts: string[] = [];
  const ctx = {
    measureText: (text: string) => ({ width: text.length * 5 }),
    fillText: (text: string) => texts.push(text),
    setTransform() {},
    fillRect() {},
    strokeRect() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    roundRect() {},
    stroke() {},
    fill() {},
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 300,
    height: 110,
  } as DOMRect);
  return texts;
}

async function mount() {
  const texts = stubCanvas();
  const clock = new FakeClock(0);
  TestBed.configureTestingModule({ providers: [provideFakePlatform({ clock })] });
  const graphs = new AnalyzedLineGraphs(clock);
  graphs.push({ areas: new Map(), avg: 0, cofX: 0, cofY: 0, max: 2310, sum: 0 });
  const fixture = TestBed.createComponent(LineGraphView);
  fixture.componentRef.setInput('data', graphs.maxGraph);
  await fixture.whenStable();
  const canvas = fixture.nativeElement.querySelector('canvas') as HTMLCanvasElement;
  const press = (type: string, clientX: number) =>
    canvas.dispatchEvent(new PointerEvent(type, { clientX, clientY: 20, pointerId: 1 }));
  return { fixture, graphs, texts, canvas, press };
}

describe('LineGraphView', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('sizes its canvas in device pixels and repaints on every revision', async () => {
    const { fixture, texts, canvas } = await mount();
    expect([canvas.width, canvas.height]).toEqual([300, 110]);
    expect(texts).toContain('now');
    texts.length = 0;
    fixture.componentRef.setInput('revision', 1);
    await fixture.whenStable();
    expect(texts).toContain('now');
  });

  it('shows the balloon while pressed, follows a drag and hides it on release', async () => {
    const { fixture, texts, press } = await mount();
    const view = fixture.componentInstance;
    press('pointermove', 300);
    expect(view.hit()).toBeUndefined();
    press('pointerdown', 300);
    expect(view.hit()?.values.get('max')).toBe(2310);
    expect(texts.at(-1)).toBe('-0.0s   max 2310');
    press('pointermove', 10);
    expect(view.hit()?.values.get('max')).toBe(2310);
    press('pointerup', 10);
    expect(view.hit()).toBeUndefined();
    press('pointerdown', 100);
    press('pointercancel', 100);
    expect(view.hit()).toBeUndefined();
  });

  it('skips repaints while scrolled out of sight and catches up when it comes back', async () => {
    const reports: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: (entries: { isIntersecting: boolean }[]) => void) {
          reports.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { fixture, texts } = await mount();
    expect(reports).toHaveLength(1);
    reports[0]([{ isIntersecting: false }]);
    texts.length = 0;
    fixture.componentRef.setInput('revision', 1);
    await fixture.whenStable();
    expect(texts).toEqual([]);
    reports[0]([{ isIntersecting: true }]);
    expect(texts).toContain('now');
  });
});
