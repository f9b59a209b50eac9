/*
 * Plays the page's side (`RemoteOverlay`, `RemoteGraph`) against the painting side
 * (`CanvasPaintings`) without a worker. The page's side posts its orders to a fake thread, which
 * lists them per canvas; a test hands that list to `handle`, as a rule copied like a message, and
 * checks the recorded canvas calls and the replies. The fake thread only gives out the id: the
 * test itself sends the `adopt` order with a recording canvas, and has to do so before it delivers
 * other orders for that id.
 */
import { legendPresetNamed } from '../config/legend-presets';
import { contourLevels } from '../config/render-profile';
import { FramePipeline } from '../data/frame-pipeline';
import { timedFrame } from '../data/timed-frame';
import { FakeCanvasThread } from '../platform/testing/fake-canvas-thread';
import { FakeClock } from '../platform/testing/fake-clock';
import { RemoteGraph } from '../ui/line-graph-view/remote-graph';
import { RemoteOverlay } from '../ui/seat-map/remote-overlay';
import { CanvasOrder, CanvasReply } from './canvas-orders';
import { AdoptedCanvas, CanvasPaintings } from './canvas-paintings';
import { cssColor } from './css-color';
import { FrameScene } from './frame-scene';
import { LineGraphData } from '../analysis/line-graph-data';
import { _LineGraphViewState } from './line-graph-layout';
import { TextWidthCache } from './text-metrics';

describe('canvas paintings on the painting thread', () => {
  it('paints the overlay from the copied scene, with the legend it was sent, and answers each paint', () => {
    const { orders, painted, replies, canvas, overlay } = overlayPainting();
    overlay.resize(200, 2);
    overlay.draw(sceneOf(new Array(32).fill(1500)));
    painted();

    // 200 CSS pixels at a ratio of 2 make 400 device pixels each way.
    expect([canvas.width, canvas.height]).toEqual([400, 400]);
    // The 32 node boxes come first; the dots of hidden labels and the axis labels' backings follow.
    const boxFills = canvas.calls
      .filter((c) => c.op === 'fill')
      .map((c) => c.fillStyle)
      .slice(0, 32);
    // Each node reads 1500, so one colour is expected. The legend travels without its methods, so
    // the painting side has to reach the colour of `colorFor` from the thresholds and colours it
    // was sent.
    expect(new Set(boxFills)).toEqual(new Set([cssColor(hot.colorFor(1500))]));
    // The fifth argument of `roundRect` is the corner radius; a radius of 3 tells the node boxes
    // from other rounded shapes.
    expect(canvas.calls.filter((c) => c.op === 'roundRect' && c.args[4] === 3)).toHaveLength(32);
    // The contours of the field sent, worked out at the canvas's size.
    const contourStrokes = canvas.calls.filter(
      (c) => c.op === 'stroke' && c.stroke === cssColor(contourLevels[0].color),
    );
    expect(contourStrokes.length).toBeGreaterThan(0);
    expect(replies).toEqual([{ id: 1, seq: 1 }]);
    expect(orders().filter((o) => o.op === 'overlay')).toHaveLength(1);
  });

  it('sends the marker image only when it changes, and frees the one it replaces', () => {
    const first = stillImage();
    const second = stillImage();
    const { orders, painted, canvas, overlay } = overlayPainting();
    overlay.resize(200, 1);
    const withMarker = sceneOf(new Array(32).fill(500), (s) => s.setOption('cof', true));
    withMarker.setCofImage(first);
    overlay.draw(withMarker);
    overlay.draw(withMarker);
    withMarker.setCofImage(second);
    overlay.draw(withMarker);
    // Handed over uncopied, which also lets the check below compare the images by identity.
    painted(false);

    const sent = orders().filter((o) => o.op === 'overlay');
    // Looks for the key, not its value: an `image` of null is a message too, saying that there is
    // no marker now, while a missing key leaves the marker as it was.
    expect(sent.map((o) => 'image' in o)).toEqual([true, false, true]);
    const markers = canvas.calls.filter((c) => c.op === 'drawImage').map((c) => c.args[0]);
    expect(markers).toEqual([first, first, second]);
    // The second image stays open because it is still the one in use, and a later paint may draw
    // it again.
    expect(first.close).toHaveBeenCalledTimes(1);
    expect(second.close).not.toHaveBeenCalled();
  });

  it('hands the thread copies of a paint’s arrays, leaving the scene’s own whole', () => {
    // As a worker would receive them: cloned, with the arrays handed over taken from the page.
    const received: CanvasOrder[] = [];
    const overlay = new RemoteOverlay({
      id: 1,
      // Transferring detaches a buffer on the sending side. Had the overlay handed over the
      // scene's own arrays, the first draw would leave them empty and the second would have
      // nothing to send.
      post: (order, transfer = []) => received.push(structuredClone(order, { transfer })),
      release: () => undefined,
    });
    const scene = sceneOf(new Array(32).fill(900), (s) => s.setOption('cof', true));
    // Copied before the first draw, so there is something to compare with if the scene's own
    // samples are lost.
    const field = Float64Array.from(scene.field!.samples);
    overlay.draw(scene);
    overlay.draw(scene);

    expect(scene.field!.samples).toEqual(field);
    const frames = received.flatMap((o) => (o.op === 'overlay' ? [o.frame] : []));
    const whole = Array.from(field);
    expect(frames.map((f) => Array.from(f.field ?? []))).toEqual([whole, whole]);
    expect(frames.map((f) => f.values[0])).toEqual([900, 900]);
  });

  it('sizes a graph in device pixels and paints the samples and touch it was sent', () => {
    const clock = new FakeClock(10_000);
    const data = new LineGraphData(
      { series: [{ key: 'a', color: 0xff3366cc }], yMin: 0, yMax: 10 },
      clock,
    );
    for (let i = 0; i < 5; i++) {
      clock.advance(20);
      data.push({ a: i * 2 });
    }
    const { thread, paintings, replies } = setUp();
    const canvas = new RecordingCanvas();
    const remote = thread.adopt(undefined as never, 'graph', () => undefined)!;
    paintings.handle({ op: 'adopt', id: remote.id, kind: 'graph', canvas: asOffscreen(canvas) });
    const graph = new RemoteGraph(remote);
    const state = new _LineGraphViewState(data, clock, new TextWidthCache().measure);
    const size = { width: 300, height: 110 };
    state._update({ x: 290, y: 50 }, size);
    graph.resize(size, 2);
    graph.draw(data, state, size, clock.nowMs(), 2);
    deliver(thread, remote.id, paintings);

    expect([canvas.width, canvas.height]).toEqual([600, 220]);
    const series = canvas.calls.filter(
      (c) => c.op === 'lineTo' && c.stroke === cssColor(0xff3366cc),
    );
    // Five samples 30 s apart fall on few device pixel columns; the newest ends at the right edge.
    expect(series.length).toBeGreaterThan(0);
    expect(series.at(-1)!.args[0]).toBeCloseTo(300, 9);
    // The last sample is 4 · 2 = 8 on a scale of 0 to 10, so it stands at 0.8 of the plot's 88 px
    // above its lower edge at 96, which is 25.6. The arguments are CSS pixels, although the canvas
    // is 220 device pixels high.
    expect(series.at(-1)!.args[1]).toBeCloseTo(96 - 0.8 * 88, 9);
    const texts = canvas.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);
    // The balloon is worked out on the page's side and travels in the frame, so the painted text
    // has to be what the state builds for the same touch.
    expect(texts).toContain(state._buildBalloon(size)!.text);
    expect(replies).toEqual([]);
  });

  // Each case: samples pushed before each paint (after a fresh start, or scrolled back), and how
  // many each paint sends.
  it.each<{ name: string; steps: GraphStep[]; sent: number[] }>([
    {
      name: 'a few each paint',
      steps: [{ push: 40 }, { push: 1 }, { push: 3 }, { push: 0 }],
      sent: [40, 1, 3, 0],
    },
    {
      name: 'more than a window at once',
      steps: [{ push: 10 }, { push: 1600 }, { push: 2 }],
      sent: [10, 1500, 2],
    },
    {
      name: 'a fresh start',
      steps: [{ push: 30 }, { push: 5, load: true }, { push: 2 }],
      sent: [30, 5, 2],
    },
    {
      name: 'a scroll back and forth',
      steps: [{ push: 30 }, { push: 4, back: 7 }, { push: 2 }],
      sent: [30, 27, 36],
    },
    {
      name: 'a window going round',
      steps: [{ push: 1490 }, { push: 30 }, { push: 30 }],
      sent: [1490, 30, 30],
    },
  ])(
    'sends a graph only the samples it gained since its last paint, painted as a whole copy would be, after $name',
    ({ steps, sent: counts }) => {
      // A window holds 1500 samples, so 1600 new ones send 1500, while 30 more after 1490 send
      // just 30 and push the oldest out. Scrolling moves the window's end, so its samples go out
      // whole: 30 + 4 samples scrolled back by 7 send 27, and back at the newest, with 2 more, 36.
      // After a load the old samples are void and the 5 new ones replace them.
      const clock = new FakeClock(10_000);
      const data = new LineGraphData({ series: [{ key: 'a', color: 0xff3366cc }] }, clock);
      // `sent` keeps its graph, and with it the samples held on the painting side, through all the
      // steps; `whole` is the reference that starts from nothing.
      const sent = graphPainting();
      const whole = graphPainting();
      let next = 0;
      for (const step of steps) {
        if (step.load) data.load([], []);
        for (let i = 0; i < step.push; i++) {
          clock.advance(20);
          // `next` runs on from step to step, so a sample that is lost, doubled or out of place
          // changes the painted line.
          data.push({ a: Math.sin(next++ / 7) * 5 });
        }
        const back = step.back ?? 0;
        sent.paint(data, back, clock.nowMs());
        // A fresh graph each paint: every sample shown travels.
        whole.reset();
        whole.paint(data, back, clock.nowMs());
        expect(sent.lastPaint()).toEqual(whole.lastPaint());
      }
      expect(sent.sentCounts()).toEqual(counts);
    },
  );

  it('paints each graph of a board in its own rectangle once a frame, and clears a rectangle its graph left', () => {
    const thread = new FakeCanvasThread();
    thread.adopting = true;
    // Paints asked for are kept here instead of run, so the test decides when the frame comes.
    const frames: (() => void)[] = [];
    const paintings = new CanvasPaintings(
      () => undefined,
      () => undefined,
      (paint) => frames.push(paint),
    );
    const canvas = new RecordingCanvas();
    const remote = thread.adopt(undefined as never, 'board', () => undefined)!;
    paintings.handle({ op: 'adopt', id: remote.id, kind: 'board', canvas: asOffscreen(canvas) });
    // Hands over only the orders posted since the last call. Replaying the earlier ones would
    // place the second graph again and ask for more paints.
    const deliverNew = (() => {
      let delivered = 0;
      return () => {
        const orders = thread.adopted.get(remote.id)!.orders;
        for (const order of orders.slice(delivered)) paintings.handle(structuredClone(order));
        delivered = orders.length;
      };
    })();
    remote.post({ op: 'size', id: remote.id, width: 300, height: 300, ratio: 2 });
    const size = { width: 300, height: 110 };
    remote.post({ op: 'place', id: remote.id, graph: 1, place: { x: 0, y: 10, ...size } });
    remote.post({ op: 'place', id: remote.id, graph: 2, place: { x: 0, y: 150.2, ...size } });
    const clock = new FakeClock(1000);
    const data = new LineGraphData({ series: [{ key: 'a', color: 0xff0000ff }] }, clock);
    data.push({ a: 1 });
    const state = new _LineGraphViewState(data, clock, new TextWidthCache().measure);
    const first = new RemoteGraph(remote, 1);
    const second = new RemoteGraph(remote, 2);
    first.draw(data, state, size, 1000, 2);
    first.draw(data, state, size, 1000, 2);
    second.draw(data, state, size, 1000, 2);
    deliverNew();

    expect([canvas.width, canvas.height]).toEqual([600, 600]);
    // The orders alone paint nothing, and three draws ask for a single frame.
    expect(canvas.calls.filter((c) => c.op === 'fillRect')).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0]();
    // Each graph is clipped to its rectangle, at whole device pixels, and drawn shifted there.
    const clips = canvas.calls.filter((c) => c.op === 'roundRect' && c.args[4] === 8);
    // At a ratio of 2, y 10 becomes 20 and 150.2 becomes 300.4, which is rounded to 300. There are
    // two clips for three draws, as the first graph's two orders end in one painting.
    expect(clips.map((c) => c.args)).toEqual([
      [0, 20, 600, 220, 8],
      [0, 300, 600, 220, 8],
    ]);
    // A width of 300 is the graph's full width in CSS pixels, which picks out its background from
    // smaller fills.
    const backgrounds = canvas.calls.filter((c) => c.op === 'fillRect' && c.args[2] === 300);
    expect(backgrounds).toHaveLength(2);
    // The first argument is the horizontal scale, here the ratio, and the sixth is the shift down
    // in device pixels, which has to match the top of the clip.
    const shifts = canvas.calls.filter((c) => c.op === 'setTransform' && c.args[0] === 2);
    expect(new Set(shifts.map((c) => c.args[5]))).toEqual(new Set([20, 300]));

    remote.post({ op: 'place', id: remote.id, graph: 2 });
    deliverNew();
    // The rectangle is cleared as the order is handled: no second frame is run here. Without that,
    // the graph's last picture would stay on the board.
    expect(canvas.calls.filter((c) => c.op === 'clearRect').map((c) => c.args)).toEqual([
      [0, 300, 600, 220],
    ]);
  });

  it('paints every canvas again as it last was once fonts have loaded, answering nothing more', () => {
    const { painted, paintings, replies, canvas, overlay } = overlayPainting();
    overlay.resize(200, 1);
    overlay.draw(new FrameScene());
    painted();
    const before = canvas.calls.length;

    paintings.fontsLoaded();

    const boxes = canvas.calls.slice(before).filter((c) => c.op === 'roundRect' && c.args[4] === 3);
    // The scene has no frame yet, but the 32 node boxes are drawn all the same, so they can serve
    // as the sign of a repaint.
    expect(boxes).toHaveLength(32);
    // The one reply is for the draw. A repaint has no `seq` of its own, and a second reply would
    // report a paint the page never ordered.
    expect(replies).toHaveLength(1);
  });

  it('ignores orders for a canvas it has let go of', () => {
    const { painted, replies, canvas, overlay } = overlayPainting();
    overlay.resize(200, 1);
    overlay.destroy();
    overlay.draw(sceneOf(new Array(32).fill(800)));
    painted();

    expect(canvas.calls.filter((c) => c.op === 'fill')).toHaveLength(0);
    expect(replies).toEqual([]);
  });
});

/**
 * It may stand below the tests that use it: `describe` only registers them while the module loads,
 * so the constant is set before the first one runs.
 */
const hot = legendPresetNamed('hot');

/**
 * Both styles are noted with every call, whatever its `op`, so a check has to pair `fill` with
 * `fillStyle` and `stroke` or `lineTo` with `stroke`, which is the stroke style.
 */
interface Call {
  readonly op: string;
  readonly args: unknown[];
  readonly fillStyle: unknown;
  readonly stroke: unknown;
}

/** A 2D context that records every call with the styles in force; text is 6 px a character. */
class RecordingCanvas implements AdoptedCanvas {
  /**
   * The default size of a canvas, which differs from the sizes the tests expect, so those show
   * that a size order took effect.
   */
  width = 300;
  height = 150;
  readonly calls: Call[] = [];

  getContext(): unknown {
    const calls = this.calls;
    const canvas = this as AdoptedCanvas;
    // Holds whatever is assigned to the context. `save` and `restore` are recorded but do not
    // touch it, so a style stays in force until the next assignment.
    const styles: Record<string | symbol, unknown> = { fillStyle: '#000', strokeStyle: '#000' };
    return new Proxy(styles, {
      get(target, key) {
        if (key === 'canvas') return canvas;
        if (key === 'measureText') return (text: string) => ({ width: text.length * 6 });
        if (key in target) return target[key];
        // A key never assigned reads as a method that records its call and returns the new length
        // of `calls`. A property such as `lineWidth` therefore reads as a function until it is
        // set, and a method whose result is used, like `measureText`, needs its own case above.
        return (...args: unknown[]) =>
          calls.push({
            op: String(key),
            args,
            fillStyle: target['fillStyle'],
            stroke: target['strokeStyle'],
          });
      },
      set(target, key, value) {
        target[key] = value;
        // A `set` trap that does not return true makes the assignment throw in a module.
        return true;
      },
    });
  }
}

/**
 * No frame scheduler is passed, and the tests for a lone overlay or graph read the canvas as soon
 * as the orders are handled.
 */
function setUp() {
  const thread = new FakeCanvasThread();
  thread.adopting = true;
  const replies: CanvasReply[] = [];
  // No offscreen surfaces: every layer is drawn straight onto the canvas.
  const paintings = new CanvasPaintings(
    (r) => replies.push(r),
    () => undefined,
  );
  return { thread, paintings, replies };
}

function overlayPainting() {
  const { thread, paintings, replies } = setUp();
  const canvas = new RecordingCanvas();
  const remote = thread.adopt(undefined as never, 'overlay', () => undefined)!;
  // Given straight to the painting side, so `orders` lists only what was posted through the
  // remote.
  paintings.handle({ op: 'adopt', id: remote.id, kind: 'overlay', canvas: asOffscreen(canvas) });
  const overlay = new RemoteOverlay(remote);
  const orders = () => thread.adopted.get(remote.id)!.orders;
  // Images cannot be copied outside a browser, so `clone` false hands the orders over as they are.
  const painted = (clone = true) => deliver(thread, remote.id, paintings, clone);
  return { thread, paintings, replies, canvas, overlay, orders, painted, id: remote.id };
}

/**
 * One paint: `load` first empties the data, then `push` samples are added, and `back` is how many
 * of the newest the view is scrolled past, 0 when absent.
 */
interface GraphStep {
  readonly push: number;
  readonly load?: boolean;
  readonly back?: number;
}

/** A graph's canvas on a painting thread, painted from a `RemoteGraph` one paint at a time. */
function graphPainting() {
  let canvas = new RecordingCanvas();
  let { thread, paintings } = setUp();
  let remote = thread.adopt(undefined as never, 'graph', () => undefined)!;
  let graph: RemoteGraph | undefined;
  let delivered = 0;
  let paintStart = 0;
  const size = { width: 300, height: 110 };
  const counts: number[] = [];
  // Replaces both sides together. With only a new `RemoteGraph`, the painting side would still
  // hold the samples of earlier paints. `counts` is kept, since it is a record and not part of
  // either side.
  const reset = () => {
    canvas = new RecordingCanvas();
    ({ thread, paintings } = setUp());
    remote = thread.adopt(undefined as never, 'graph', () => undefined)!;
    graph = undefined;
    delivered = 0;
  };
  return {
    reset,
    paint(data: LineGraphData, back: number, nowMs: number) {
      // True on the first paint and after each `reset`. The canvas is adopted before the size
      // order is delivered below, as orders for an unknown canvas are ignored.
      if (!graph) {
        paintings.handle({
          op: 'adopt',
          id: remote.id,
          kind: 'graph',
          canvas: asOffscreen(canvas),
        });
        graph = new RemoteGraph(remote);
        graph.resize(size, 1);
      }
      // The clock stands still at the time passed in, so the two graphs compared are drawn for the
      // same moment.
      const clock = { nowMs: () => nowMs };
      // A new state for each paint: what carries over lies in the `RemoteGraph` and on the
      // painting side alone.
      const state = new _LineGraphViewState(data, clock, new TextWidthCache().measure);
      state.rule = back > 0 ? { fitToData: false, floorAtZero: false, back } : state.rule;
      graph.draw(data, state, size, nowMs, 1);
      const orders = thread.adopted.get(remote.id)!.orders;
      // Marks where this paint's calls begin, so `lastPaint` leaves out those of earlier paints.
      paintStart = canvas.calls.length;
      for (const order of orders.slice(delivered)) {
        // With one series, a sample travels as two numbers, its push time and its value: 80
        // numbers are 40 samples.
        if (order.op === 'graph') counts.push(order.frame.samples.length / 2);
        paintings.handle(structuredClone<CanvasOrder>(order));
      }
      delivered = orders.length;
    },
    // Each call with the style it uses (the canvas keeps its styles from one paint to the next).
    lastPaint: () =>
      canvas.calls
        .slice(paintStart)
        .map((c) => [
          c.op,
          c.args,
          c.op === 'stroke' ? c.stroke : c.op.startsWith('fill') && c.fillStyle,
        ]),
    sentCounts: () => counts,
  };
}

/** Hands the orders sent so far to the painting thread, copied as a message would copy them. */
function deliver(
  thread: FakeCanvasThread,
  id: number,
  paintings: CanvasPaintings,
  clone = true,
): void {
  // Starts at the first order each time, so a second call would paint and answer everything again.
  // Tests that paint in steps keep their own count of delivered orders.
  for (const order of thread.adopted.get(id)!.orders) {
    paintings.handle(clone ? structuredClone<CanvasOrder>(order) : order);
  }
}

/** A scene holding one frame of `values`, changed further by `change`. */
function sceneOf(values: number[], change?: (scene: FrameScene) => void): FrameScene {
  const scene = new FrameScene();
  // The pipeline is given an empty list, and the readings come through it as they are: 900 goes in
  // and 900 is read back from a sent frame.
  scene.setFrame(new FramePipeline([]).run(timedFrame(values, 'sim')));
  change?.(scene);
  return scene;
}

/** A stand-in still image with a `close` to watch. */
function stillImage(): ImageBitmap {
  return { width: 48, height: 48, close: vi.fn() };
}

function asOffscreen(canvas: RecordingCanvas): OffscreenCanvas {
  // The compiler checks the recorder against `AdoptedCanvas` only, not against the whole
  // `OffscreenCanvas`, so any further member the painting side comes to use has to be added to the
  // recorder by hand.
  return canvas as unknown as OffscreenCanvas;
}
