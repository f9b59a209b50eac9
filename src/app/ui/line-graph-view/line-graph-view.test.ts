import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../platform/testing/fake-clock';
import { AnalyzedLineGraphs } from '../../render/line-graph';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { FakeViewObservers } from '../../platform/testing/fake-view-observers';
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

/** A view of the max graph holding one sample per entry of `maxima`, 20 ms apart. */
async function mount(maxima: readonly number[] = [2310], observers = new FakeViewObservers()) {
  const texts = stubCanvas();
  const clock = new FakeClock(0);
  TestBed.configureTestingModule({ providers: [provideFakePlatform({ clock, observers })] });
  const graphs = new AnalyzedLineGraphs(clock);
  for (const max of maxima) {
    graphs.push({ areas: new Map(), avg: 0, cofX: 0, cofY: 0, max, sum: 0 });
    clock.advance(20);
  }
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

  it('sizes its canvas in device pixels and repaints on every draw', async () => {
    const { fixture, texts, canvas } = await mount();
    expect([canvas.width, canvas.height]).toEqual([300, 110]);
    expect(texts).toContain('now');
    texts.length = 0;
    fixture.componentInstance.draw();
    expect(texts).toContain('now');
  });

  it('shows the balloon while pressed, follows a drag and hides it on release', async () => {
    // Three samples: the newest sits at the right edge, the oldest left of it, so a drag from
    // the right edge to the far left moves the balloon from the newest to the oldest.
    const { fixture, texts, press } = await mount([1000, 2000, 2310]);
    const view = fixture.componentInstance;
    press('pointermove', 300);
    expect(view.hit()).toBeUndefined();
    press('pointerdown', 300);
    expect(view.hit()?.values.get('max')).toBe(2310);
    expect(texts.at(-1)).toBe('-0.0s   max 2310');
    press('pointermove', 10);
    expect(view.hit()?.values.get('max')).toBe(1000);
    press('pointerup', 10);
    expect(view.hit()).toBeUndefined();
    press('pointerdown', 100);
    press('pointercancel', 100);
    expect(view.hit()).toBeUndefined();
  });

  it('skips repaints while scrolled out of sight and catches up when it comes back', async () => {
    const observers = new FakeViewObservers();
    const { fixture, texts } = await mount([2310], observers);
    observers.setInSight(false);
    texts.length = 0;
    fixture.componentInstance.draw();
    expect(texts).toEqual([]);
    observers.setInSight(true);
    expect(texts).toContain('now');
  });
});
