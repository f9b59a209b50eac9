/*
 * Drives `LineGraphView` through fake platform services and checks what it paints, posts to the
 * painting thread and shows in the DOM. Most tests go through `mount`, which stubs the canvas,
 * feeds samples on a fake clock and returns the view with the list of painted texts, so that a
 * paint is judged by its words. The last two tests use `BoardHost` instead, where the graph shares
 * its host's `GraphBoard`, once with a painting thread and once without. The stubs sit on shared
 * prototypes, so they have to be in place before a component is created and are undone after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCanvasThread } from '../../platform/testing/fake-canvas-thread';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { FakeViewObservers } from '../../platform/testing/fake-view-observers';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { AnalyzedLineGraphs } from '../../analysis/analyzed-line-graphs';
import { LineGraphData } from '../../analysis/line-graph-data';
import { Component } from '@angular/core';
import { graphKey, LineGraphView } from './line-graph-view';
import { GraphBoard } from './graph-board';
import { paintCounterFlag } from '../seat-map/paint-counter';

function stubCanvas(): string[] {
  return stubContext().texts;
}

/** A stand-in 2D context for every canvas, recording its texts and transforms. */
function stubContext() {
  const texts: string[] = [];
  const ctx = {
    // Five pixels a character, whatever the font, keeps text widths the same on any machine.
    measureText: (text: string) => ({ width: text.length * 5 }),
    fillText: (text: string) => texts.push(text),
    transforms: [] as number[][],
    setTransform(...args: number[]) {
      ctx.transforms.push(args);
    },
    save() {},
    restore() {},
    clip() {},
    clearRect() {},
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
  // Elements all report this one rectangle at the page's origin, so a pointer's `clientX` is also
  // its x on the graph: 300 is the right edge.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 300,
    height: 110,
  } as DOMRect);
  return { texts, ctx };
}

/** A view of a graph fed one sample per entry of `maxima`, 20 ms apart (the max graph by default). */
async function mount(
  options: {
    maxima?: readonly number[];
    observers?: FakeViewObservers;
    inputs?: Record<string, unknown>;
    graph?: (graphs: AnalyzedLineGraphs) => LineGraphData;
    prefs?: FakePreferences;
    language?: string;
    canvases?: FakeCanvasThread;
  } = {},
) {
  // The stubs come first because the view measures itself and asks for its 2D context during its
  // first render.
  const texts = stubCanvas();
  const clock = new FakeClock(0);
  const prefs = options.prefs ?? new FakePreferences();
  const locale = new LocaleController(new FakePreferences(), {
    languages: () => [options.language ?? 'en'],
  });
  await locale.load();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform({
        clock,
        preferences: prefs,
        observers: options.observers ?? new FakeViewObservers(),
        ...(options.canvases ? { canvases: options.canvases } : {}),
      }),
      { provide: LOCALE_CONTROLLER, useValue: locale },
    ],
  });
  // The graphs and the view share this clock, so the sample ages in the painted texts follow from
  // the advances below.
  const graphs = new AnalyzedLineGraphs(clock);
  for (const max of options.maxima ?? [1000, 2310]) {
    graphs.push({ areas: new Map(), avg: 0, cofX: 0, cofY: 0, max, sum: 0 });
    // The clock moves on after each push: the two default samples are taken at 0 and 20 ms and the
    // view first paints at 40 ms, when the newest is 20 ms old and reads as "-0.0s".
    clock.advance(20);
  }
  const fixture = TestBed.createComponent(LineGraphView);
  // `data` is a required input, so it is set before the first change detection, which `whenStable`
  // below waits for.
  fixture.componentRef.setInput('data', (options.graph ?? ((g) => g.maxGraph))(graphs));
  for (const [name, value] of Object.entries(options.inputs ?? {})) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  const canvas = fixture.nativeElement.querySelector('canvas') as HTMLCanvasElement;
  // Capturing the pointer may throw for a dispatched event, as no real pointer stands behind it;
  // the view catches that and still shows the touch.
  const press = (type: string, clientX: number) =>
    canvas.dispatchEvent(new PointerEvent(type, { clientX, clientY: 20, pointerId: 1 }));
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, graphs, texts, canvas, press, prefs, host };
}

/** The three tick texts of the latest paint. */
function ticks(texts: string[]): string[] {
  // `texts` gathers the words of all paints, hence the last 'now'. One other text is painted
  // between the ticks and 'now' and is left out: with 'now' at index 4, the slice takes 0, 1 and
  // 2.
  const at = texts.lastIndexOf('now');
  return texts.slice(at - 4, at - 1);
}

describe('LineGraphView', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Takes the paint counter flag off the global object again, which would otherwise make later
    // tests write `data-samples`.
    vi.unstubAllGlobals();
  });

  it('sizes its canvas in device pixels and repaints on every draw', async () => {
    const { fixture, texts, canvas } = await mount();
    expect([canvas.width, canvas.height]).toEqual([300, 110]);
    expect(texts).toContain('now');
    // Emptied in place, since the stubbed `fillText` keeps pushing to this same array.
    texts.length = 0;
    fixture.componentInstance.draw();
    expect(texts).toContain('now');
  });

  it('hands its canvas to the painting thread where it can, sending the size, samples and touch there', async () => {
    const canvases = new FakeCanvasThread();
    canvases.adopting = true;
    const { fixture, texts, canvas, press } = await mount({ maxima: [1000, 2310], canvases });
    const [[id, adopted]] = [...canvases.adopted];
    expect(adopted.kind).toBe('graph');
    expect(texts).toEqual([]);
    // 300 by 150 is the size a canvas element has by default: the page leaves it alone once the
    // canvas is handed over and posts the size instead.
    expect([canvas.width, canvas.height]).toEqual([300, 150]);
    expect(adopted.orders[0]).toEqual({ op: 'size', id, width: 300, height: 110, ratio: 1 });

    press('pointerdown', 300);
    fixture.componentInstance.draw();
    const paints = adopted.orders.filter((o) => o.op === 'graph');
    const last = paints.at(-1)!.frame;
    // The push times, then the samples, and the set-up with the first paint; later paints carry
    // only the samples gained since, here none.
    expect([...paints[0].frame.samples].slice(2)).toEqual([1000, 2310]);
    expect(paints.map((p) => [p.frame.options !== undefined, p.frame.append])).toEqual([
      [true, false],
      ...new Array<boolean[]>(paints.length - 1).fill([false, true]),
    ]);
    expect(last.samples).toHaveLength(0);
    // The balloon is laid out on the page, with widths measured there, and travels to the painting
    // thread inside the frame.
    expect(last.balloon?.text).toBe('-0.0s   2310');
  });

  it('shows the balloon while pressed, follows a drag and hides it on release', async () => {
    // Three samples: the newest sits at the right edge, the oldest left of it, so a drag from
    // the right edge to the far left moves the balloon from the newest to the oldest.
    const { fixture, texts, press } = await mount({ maxima: [1000, 2000, 2310] });
    const view = fixture.componentInstance;
    // A move without a press before it is plain hovering and must not show a hit.
    press('pointermove', 300);
    expect(view.hit()).toBeUndefined();
    press('pointerdown', 300);
    expect(view.hit()?.values.get('max')).toBe(2310);
    // The touch is painted after the graph, so the balloon's text is the last one recorded.
    expect(texts.at(-1)).toBe('-0.0s   2310');
    press('pointermove', 10);
    expect(view.hit()?.values.get('max')).toBe(1000);
    press('pointerup', 10);
    expect(view.hit()).toBeUndefined();
    press('pointerdown', 100);
    press('pointercancel', 100);
    expect(view.hit()).toBeUndefined();
  });

  it.each([
    ['a page the browser tests flagged', true, '2'],
    ["a user's page", false, null],
  ])(
    'writes its sample count to data-samples only where the tests flagged the page (%s)',
    async (_, flagged, count) => {
      // The view looks the flag up once, while its fields are initialised, so stubbing it after
      // `mount` would have no effect.
      if (flagged) vi.stubGlobal(paintCounterFlag, true);
      const { host } = await mount({ maxima: [1000, 2310] });
      expect(host.getAttribute('data-samples')).toBe(count);
    },
  );

  it('skips repaints while scrolled out of sight and catches up when it comes back', async () => {
    const observers = new FakeViewObservers();
    const { fixture, texts } = await mount({ maxima: [2310], observers });
    observers.setInSight(false);
    texts.length = 0;
    // This draw paints nothing but marks the graph stale; the mark is what makes the return into
    // sight below repaint without another `draw()`.
    fixture.componentInstance.draw();
    expect(texts).toEqual([]);
    observers.setInSight(true);
    expect(texts).toContain('now');
  });

  it('switches a fixed scale to the data on a tap on its title and keeps that across restarts', async () => {
    const prefs = new FakePreferences();
    const inputs = { title: 'Max', fitPreference: 'graph_fit_max', floorAtZero: true };
    const first = await mount({ inputs, prefs });
    // The fixed scale runs from 0 to 4095, and its middle, 2047.5, is shown as 2048.
    expect(ticks(first.texts)).toEqual(['0', '2048', '4095']);
    const toggle = first.host.querySelector<HTMLButtonElement>('button.title')!;
    expect(toggle.textContent).toContain('Max');
    expect(toggle.textContent).toContain('0–4095');
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    expect(toggle.title).toBe('Switch between the fixed scale and fitting the data');
    toggle.click();
    await first.fixture.whenStable();
    // The samples span 1000 to 2310, which is 1310. The ticks match a margin of a tenth, 131, at
    // both ends: 869 and 2441, with 1655 halfway.
    expect(ticks(first.texts)).toEqual(['869', '1655', '2441']);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(toggle.textContent).toContain('fit to data');
    expect(prefs.values.get('graph_fit_max')).toBe('1');
    first.fixture.destroy();
    // The test module cannot be configured again once it has created a component, so it is reset
    // before the second `mount`. Only `prefs` is carried over, which stands for the restart.
    TestBed.resetTestingModule();

    const again = await mount({ inputs, prefs, language: 'ko' });
    expect(again.fixture.componentInstance.fit()).toBe(true);
    expect(ticks(again.texts)).toEqual(['869', '1655', '2441']);
    expect(again.host.querySelector('button.title')!.textContent).toContain('데이터에 맞춤');
  });

  it('shows a plain title without a toggle when the graph offers no fit choice', async () => {
    const { host } = await mount({ inputs: { title: 'Sum' } });
    expect(host.querySelector('button')).toBeNull();
    expect(host.querySelector('.title')!.textContent?.trim()).toBe('Sum');
    // With no `label` given, the accessible name falls back to the title.
    expect(host.querySelector('canvas')!.getAttribute('aria-label')).toBe('Sum');
  });

  it('keeps the axis of a floored graph at 0 and above', async () => {
    const zeros = (g: AnalyzedLineGraphs) => g.sumGraph;
    const floored = await mount({ graph: zeros, inputs: { floorAtZero: true } });
    // The pushed sums are all 0, so the span is flat and the plain axis below opens to -1 and 1.
    // The floor cuts it to 0 to 1, whose middle, 0.5, is shown as 1.
    expect(ticks(floored.texts)).toEqual(['0', '1', '1']);
    TestBed.resetTestingModule();
    const plain = await mount({ graph: zeros });
    expect(ticks(plain.texts)).toEqual(['-1', '0', '1']);
  });

  it('shows a colour key with a dash in each series colour', async () => {
    const { host } = await mount({
      graph: (g) => g.areaGraph,
      inputs: { title: 'Area(cm²)' },
    });
    expect(host.querySelector('.key')).toBeNull();
    TestBed.resetTestingModule();
    const graphs = new AnalyzedLineGraphs(new FakeClock(0));
    // A separate set of graphs will do here, as the key takes nothing but the colours and order of
    // the series, matching the texts to them by index.
    const key = graphKey(graphs.areaGraph, ['≥100', '≥500']);
    const keyed = await mount({ graph: (g) => g.areaGraph, inputs: { colorKey: key } });
    const entries = [...keyed.host.querySelectorAll('.key .entry')];
    expect(entries.map((e) => e.textContent)).toEqual(['—≥100', '—≥500']);
    const dashes = entries.map((e) => (e.querySelector('.dash') as HTMLElement).style.color);
    expect(dashes).toEqual(['rgb(251, 146, 60)', 'rgb(244, 114, 182)']);
  });

  it('on a board paints its samples into its slot there, keeps its accessible name, and leaves on destroy', async () => {
    // Called for the stubbed rectangle: host and slot both report 300 by 110 at the origin, so the
    // graph's place on the board starts at 0, 0.
    stubCanvas();
    const canvases = new FakeCanvasThread();
    canvases.adopting = true;
    const clock = new FakeClock(0);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ clock, canvases }),
        {
          provide: LOCALE_CONTROLLER,
          useValue: new LocaleController(new FakePreferences(), { languages: () => ['en'] }),
        },
      ],
    });
    const graphs = new AnalyzedLineGraphs(clock);
    graphs.push({ areas: new Map(), avg: 0, cofX: 0, cofY: 0, max: 2310, sum: 0 });
    const fixture = TestBed.createComponent(BoardHost);
    fixture.componentInstance.data = graphs.maxGraph;
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;

    const [[id, board]] = [...canvases.adopted];
    expect(board.kind).toBe('board');
    expect(host.querySelectorAll('app-line-graph-view canvas')).toHaveLength(0);
    expect(host.querySelector('[role=img]')!.getAttribute('aria-label')).toBe('Max');
    const place = { x: 0, y: 0, width: 300, height: 110 };
    expect(board.orders).toContainEqual({ op: 'place', id, graph: 1, place });
    const paints = board.orders.filter((o) => o.op === 'graph');
    expect(paints.map((o) => o.graph)).toEqual(new Array(paints.length).fill(1));
    // One sample was pushed, so a single push time precedes its value.
    expect([...paints[0].frame.samples].slice(1)).toEqual([2310]);

    fixture.destroy();
    // The order matters: the graph gives up its slot, an order without a `place`, while the
    // board's canvas is still held, and the release comes after it.
    expect(board.orders.slice(-2)).toEqual([
      { op: 'place', id, graph: 1 },
      { op: 'release', id },
    ]);
  });

  it('without a painting thread paints its slot of the board on the page, shifted there', async () => {
    const { ctx } = stubContext();
    const clock = new FakeClock(0);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ clock }),
        {
          provide: LOCALE_CONTROLLER,
          useValue: new LocaleController(new FakePreferences(), { languages: () => ['en'] }),
        },
      ],
    });
    // Replaces the rectangle set by `stubContext`. It is a `function`, not an arrow, so that
    // `this` is the element measured: the plot lies 40 px down and is 110 high, while others, the
    // board's host among them, start at 0 and are 200 high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const slot = this.classList.contains('plot');
      return { left: 0, top: slot ? 40 : 0, width: 300, height: slot ? 110 : 200 } as DOMRect;
    });
    const graphs = new AnalyzedLineGraphs(clock);
    graphs.push({ areas: new Map(), avg: 0, cofX: 0, cofY: 0, max: 2310, sum: 0 });
    const fixture = TestBed.createComponent(BoardHost);
    fixture.componentInstance.data = graphs.maxGraph;
    await fixture.whenStable();

    const board = (fixture.nativeElement as HTMLElement).querySelector<HTMLCanvasElement>(
      'canvas.board',
    )!;
    expect([board.width, board.height]).toEqual([300, 200]);
    // The graph's own transform, at 1 device pixel a CSS pixel, lands 40 px down the board.
    expect(ctx.transforms).toContainEqual([1, 0, 0, 1, 0, 40]);
  });
});

/**
 * The board is provided on this component so that it gets this element as its host and finds
 * `canvas.board` inside it, and so that the graph below it can inject it.
 */
@Component({
  imports: [LineGraphView],
  providers: [GraphBoard],
  template: `<canvas class="board"></canvas><app-line-graph-view [data]="data" title="Max" />`,
})
class BoardHost {
  /**
   * Set by the tests before the first change detection, as the graph's `data` input is required.
   */
  data!: LineGraphData;
}
