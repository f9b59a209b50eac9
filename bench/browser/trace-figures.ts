// Figures taken from a Chromium trace of the renderer's main thread (devtools.timeline and
// toplevel categories). Every time below is thread CPU (`tdur`), so a page that waits for the
// software GPU or for the machine's other work is not charged for the wait.

/** The trace categories the figures need. */
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
];

/** One trace event as Chromium writes it (times in microseconds). */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** Thread clock at the start, for events that have one. */
  readonly tts?: number;
  readonly tdur?: number;
  readonly args?: { readonly name?: string; readonly data?: TimerData };
}

/** What a timer event says of its timer. */
interface TimerData {
  readonly timerId?: number;
  /** The delay the timer was set for, in ms (TimerInstall). */
  readonly timeout?: number;
}

/** When a timer was set and for how long (ms). */
interface TimerSet {
  readonly ts: number;
  readonly timeout: number;
}

/**
 * The longest delay of a timer that carries frames: one frame period, the demo's tick and the
 * fake board's 20 ms. A page's slower timers (a half-second refresh, a one-second rate window)
 * carry none.
 */
export const sourceTimerMaxMs = 20;

/** The main-thread tasks of one trace, sorted into the kinds the benchmark tells apart. */
export interface TaskFigures {
  /**
   * Thread CPU of each source task (a task that does not render, run by a timer set for at most
   * `sourceTimerMaxMs`: the one carrying a frame into the pipeline), in ms, less the catch-ups.
   */
  readonly sourceMs: number[];
  /**
   * The part of each of those tasks before its callback began, in ms: the timer's own handling,
   * and under CPU slow-down whatever the throttle charged there for the thread's earlier work.
   */
  readonly sourceLeadMs: number[];
  /** Source tasks left out of `sourceMs` as catch-ups: ticks that fired a whole period late. */
  readonly catchUpTasks: number;
  /** Thread CPU of all source tasks, catch-ups too, in ms. */
  readonly sourceTotalMs: number;
  /** Thread CPU of each frame task (animation frame, style, layout, paint, commit), in ms. */
  readonly frameMs: number[];
  /** Script time (outermost script events) of each frame task, in ms. */
  readonly frameScriptMs: number[];
  /** Style recalculation of each frame task, in ms. */
  readonly frameStyleMs: number[];
  /** Layout of each frame task, in ms. */
  readonly frameLayoutMs: number[];
  /** Pre-paint, paint, layerizing and commit of each frame task, in ms. */
  readonly framePaintMs: number[];
  /** Thread CPU of all tasks, in ms. */
  readonly totalMs: number;
  /** Thread CPU of all tasks of the page's dedicated workers (its painting thread), in ms. */
  readonly workerMs: number;
  /** Wall time of the longest task, in ms. */
  readonly longestTaskMs: number;
  /** Thread CPU of that task, in ms: on a loaded machine the wall time also holds time the thread waited for a core. */
  readonly longestTaskCpuMs: number;
  /** Tasks whose wall time exceeds 50 ms. */
  readonly longTasks: number;
  /** Tasks whose thread CPU exceeds 50 ms: long by their own work, not by waiting for a core. */
  readonly longCpuTasks: number;
  /** What each of those tasks was, with its wall time and thread CPU: "58 ms garbage collection (CPU 41)", … */
  readonly longTaskKinds: string[];
}

// Events that run the page's script; nested ones are covered by the outermost.
const scriptEvents = new Set([
  'FunctionCall',
  'FireAnimationFrame',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'RunMicrotasks',
  'FireIdleCallback',
  'V8.Execute',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
]);
// Events that mark a task as the rendering of an animation frame.
const frameEvents = new Set(['FireAnimationFrame', 'BeginMainThreadFrame', 'Paint', 'Commit']);
const paintEvents = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit']);
// The outermost events of a garbage collection on the main thread.
const gcEvents = new Set(['MajorGC', 'MinorGC']);

/**
 * Sorts the main-thread tasks of the busiest renderer in `events` into source and frame tasks.
 * A source task is a task that does not render, run by a timer set for one frame period or less;
 * the page's slower timers, and any timer set before the trace began, are counted in no median,
 * and, with `catchUps` (a source whose late timer makes up the ticks it held up, as the demo's
 * does), neither is a tick that fired a whole period late: it carried two frames or more.
 */
export function taskFigures(events: readonly TraceEvent[], catchUps = false): TaskFigures {
  const main = busiestRendererMain(events);
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const timers = new Map<number, TimerSet>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.pid === main.pid && e.name === 'TimerInstall' && data?.timerId !== undefined)
      timers.set(data.timerId, { ts: e.ts, timeout: data.timeout ?? Infinity });
  }
  const tasks = own.filter((e) => e.name === 'RunTask');
  const figures: { -readonly [K in keyof TaskFigures]: TaskFigures[K] } = {
    sourceMs: [],
    sourceLeadMs: [],
    catchUpTasks: 0,
    sourceTotalMs: 0,
    frameMs: [],
    frameScriptMs: [],
    frameStyleMs: [],
    frameLayoutMs: [],
    framePaintMs: [],
    totalMs: 0,
    workerMs: workerCpuMs(events, main.pid),
    longestTaskMs: 0,
    longestTaskCpuMs: 0,
    longTasks: 0,
    longCpuTasks: 0,
    longTaskKinds: [],
  };
  let cursor = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    while (cursor < own.length && own[cursor].ts < task.ts) cursor++;
    let timer = false;
    // How late the source timer fired, in ms past the time it was set for.
    let lateMs = 0;
    // Thread clock where the task's first script began.
    let callbackTts: number | undefined;
    let frame = false;
    let scriptUs = 0;
    let scriptEnd = -1;
    let styleUs = 0;
    let layoutUs = 0;
    let paintUs = 0;
    let gcUs = 0;
    for (let i = cursor; i < own.length && own[i].ts < end; i++) {
      const e = own[i];
      if (e === task) continue;
      if (gcEvents.has(e.name)) gcUs += e.dur ?? 0;
      if (e.name === 'TimerFire') {
        const set = timers.get(e.args?.data?.timerId ?? -1);
        if (set !== undefined && set.timeout <= sourceTimerMaxMs) {
          timer = true;
          lateMs = (e.ts - set.ts) / 1000 - set.timeout;
        }
      }
      if (frameEvents.has(e.name)) frame = true;
      if (e.name === 'FunctionCall') callbackTts ??= e.tts;
      if (scriptEvents.has(e.name) && e.ts >= scriptEnd) {
        scriptUs += e.tdur ?? e.dur ?? 0;
        scriptEnd = e.ts + (e.dur ?? 0);
      }
      const cpu = e.tdur ?? e.dur ?? 0;
      if (e.name === 'UpdateLayoutTree') styleUs += cpu;
      else if (e.name === 'Layout') layoutUs += cpu;
      else if (paintEvents.has(e.name)) paintUs += cpu;
    }
    const cpuMs = (task.tdur ?? task.dur ?? 0) / 1000;
    const wallMs = (task.dur ?? 0) / 1000;
    figures.totalMs += cpuMs;
    if (wallMs > figures.longestTaskMs) {
      figures.longestTaskMs = wallMs;
      figures.longestTaskCpuMs = cpuMs;
    }
    if (cpuMs > 50) figures.longCpuTasks++;
    if (wallMs > 50) {
      figures.longTasks++;
      // A collection that takes most of the task is the heap's doing, whatever ran beside it.
      const kind =
        gcUs > (task.dur ?? 0) / 2
          ? 'garbage collection'
          : frame
            ? 'animation frame'
            : timer
              ? 'source task'
              : 'other task';
      figures.longTaskKinds.push(`${wallMs.toFixed(0)} ms ${kind} (CPU ${cpuMs.toFixed(0)})`);
    }
    if (frame) {
      figures.frameMs.push(cpuMs);
      figures.frameScriptMs.push(scriptUs / 1000);
      figures.frameStyleMs.push(styleUs / 1000);
      figures.frameLayoutMs.push(layoutUs / 1000);
      figures.framePaintMs.push(paintUs / 1000);
    } else if (timer) {
      figures.sourceTotalMs += cpuMs;
      if (catchUps && lateMs >= sourceTimerMaxMs) figures.catchUpTasks++;
      else {
        figures.sourceMs.push(cpuMs);
        const lead =
          callbackTts !== undefined && task.tts !== undefined ? callbackTts - task.tts : 0;
        figures.sourceLeadMs.push(Math.min(lead / 1000, cpuMs));
      }
    }
  }
  return figures;
}

/** The median of `values`; NaN for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Thread CPU of the outermost tasks on the dedicated worker threads of renderer `pid`, in ms. */
function workerCpuMs(events: readonly TraceEvent[], pid: number): number {
  const workers = new Set(
    events
      .filter(
        (e) =>
          e.pid === pid &&
          e.ph === 'M' &&
          e.name === 'thread_name' &&
          e.args?.name === 'DedicatedWorker thread',
      )
      .map((e) => e.tid),
  );
  let us = 0;
  for (const e of events) {
    if (e.pid === pid && workers.has(e.tid) && e.ph === 'X' && e.name === 'RunTask') {
      us += e.tdur ?? e.dur ?? 0;
    }
  }
  return us / 1000;
}

/** The renderer main thread with the most events: the page under test. */
function busiestRendererMain(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const counts = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask') {
      const key = `${e.pid}/${e.tid}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  let best: { pid: number; tid: number } | undefined;
  let most = -1;
  for (const m of mains) {
    const n = counts.get(`${m.pid}/${m.tid}`) ?? 0;
    if (n > most) {
      most = n;
      best = { pid: m.pid, tid: m.tid };
    }
  }
  if (!best) throw new Error('The trace holds no renderer main thread.');
  return best;
}
