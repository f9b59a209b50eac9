import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { injectL } from '../../l10n/app-localizations';
import { LineGraphData, lineGraphWindow } from '../../analysis/line-graph-data';
import { LineGraphView } from '../line-graph-view/line-graph-view';
import { GraphPass } from './graph-pass';
import { LiveSession } from '../../session/live-session';
import { graphEntries } from './home-graphs';
import { GraphBoard } from '../line-graph-view/graph-board';

/**
 * The graphs of the home screen's panel, one under another, all painted on one board canvas
 * behind their slots, in the screen's paint pass:
 * the last 30 s of each. Pause holds them still (as copies, while the live ones go on filling)
 * and lets the slider scroll back through the minute they keep; Resume shows them live again.
 */
@Component({
  selector: 'app-home-graph-list',
  imports: [LineGraphView],
  providers: [GraphBoard],
  template: `
    @let t = l();
    <canvas class="board" aria-hidden="true"></canvas>
    <div class="controls">
      <button
        type="button"
        class="pause"
        data-testid="graphs-pause"
        [attr.aria-pressed]="paused()"
        [attr.aria-label]="t.pick('Pause graphs', '그래프 일시정지')"
        (click)="togglePause()"
      >
        {{ paused() ? t.pick('▶ Resume', '▶ 계속') : t.pick('❚❚ Pause', '❚❚ 일시정지') }}
      </button>
      @if (paused()) {
        <input
          type="range"
          class="scroll"
          data-testid="graphs-scroll"
          min="0"
          [max]="scrollMax()"
          step="1"
          [value]="scrollMax() - back()"
          [attr.aria-label]="t.pick('Scroll back', '되돌려 보기')"
          [attr.aria-valuetext]="backText()"
          (input)="scrolled($event)"
        />
        <span class="ago" data-testid="graphs-ago">{{ backText() }}</span>
      }
    </div>
    @for (graph of graphs(); track graph.key) {
      <app-line-graph-view
        class="graph"
        [data]="graph.data"
        [back]="back()"
        [still]="paused()"
        [title]="graph.label(t)"
        [colorKey]="graph.colorKey"
        [floorAtZero]="graph.floorAtZero"
        [fitPreference]="graph.fitPreference"
        [markerTimes]="markerTimes"
      />
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
    }
    /* Every graph's pixels, each in its slot's rectangle; the slots above take the touches. */
    .board {
      position: absolute;
      left: 0;
      top: 0;
      width: 100%;
      height: 100%;
      pointer-events: none;
    }
    .graph {
      margin-top: 8px;
    }
    .controls {
      display: flex;
      align-items: center;
      gap: 10px;
      min-height: 32px;
      font-size: 12px;
    }
    .pause {
      flex: none;
      min-width: 104px;
      height: 30px;
      padding: 0 12px;
      border: 1px solid var(--mat-sys-outline);
      border-radius: 15px;
      background: var(--mat-sys-surface);
      color: var(--mat-sys-on-surface);
      font: inherit;
      cursor: pointer;
    }
    .pause[aria-pressed='true'] {
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    .pause:focus-visible,
    .scroll:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: 2px;
    }
    .scroll {
      flex: 1;
      min-width: 0;
      accent-color: var(--mat-sys-primary);
    }
    .ago {
      flex: none;
      min-width: 48px;
      text-align: right;
      color: var(--mat-sys-on-surface-variant);
      font-variant-numeric: tabular-nums;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeGraphList {
  /** The home state whose graphs are shown. */
  readonly state = input.required<LiveSession>();
  /** The paint pass the graphs join while they are shown. */
  readonly pass = input.required<GraphPass>();
  /** The unit figures are shown in ("raw", "mmHg", "kPa"): another makes the graphs anew. */
  readonly unit = input('raw');

  protected readonly l = injectL();
  private readonly _held = signal<ReadonlyMap<LineGraphData, LineGraphData> | undefined>(undefined);
  private readonly _back = signal(0);
  /** Whether the graphs are held still. */
  readonly paused = computed(() => this._held() !== undefined);
  /** How many samples the held graphs are scrolled back from their newest. */
  readonly back = this._back.asReadonly();
  /** The live graphs, or their still copies while paused. */
  protected readonly graphs = computed(() => {
    const held = this._held();
    // Read so that another unit, which makes the graphs anew, makes the entries anew.
    void this.unit();
    const entries = graphEntries(this.state(), this.l());
    return held ? entries.map((e) => ({ ...e, data: held.get(e.data) ?? e.data })) : entries;
  });
  /** The farthest the held graphs scroll back: what they keep beyond one window. */
  protected readonly scrollMax = computed(() => {
    const held = this._held();
    if (!held) return 0;
    let most = 0;
    for (const data of held.values()) most = Math.max(most, data.length - lineGraphWindow);
    return most;
  });
  /** How long before the held graphs' newest sample the right edge lies: "-12.0s". */
  protected readonly backText = computed(() => {
    const back = this._back();
    const data = this._held()?.values().next().value;
    if (!data || back === 0) return this.l().pick('newest', '최신');
    const newest = data.timesMs.last ?? 0;
    const shown = data.timesMs.at(Math.max(0, data.length - 1 - back)) ?? newest;
    return `-${((newest - shown) / 1000).toFixed(1)}s`;
  });
  private readonly views = viewChildren(LineGraphView);
  /** The markers of the recording being made, as vertical lines on every graph. */
  protected readonly markerTimes = () => this.state().markerTimesMs;

  constructor() {
    effect((onCleanup) => {
      onCleanup(this.pass().add(() => this.drawAll()));
    });
  }

  /** Holds the graphs still, or lets them run live again from the newest sample. */
  togglePause(): void {
    if (this._held()) {
      this._held.set(undefined);
      this._back.set(0);
      return;
    }
    const held = new Map<LineGraphData, LineGraphData>();
    for (const entry of graphEntries(this.state(), this.l()))
      held.set(entry.data, entry.data.snapshot());
    this._held.set(held);
  }

  protected scrolled(event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    this._back.set(Math.max(0, Math.min(this.scrollMax(), this.scrollMax() - value)));
  }

  private drawAll(): void {
    // Held graphs do not change: they are drawn when they are held, scrolled or touched.
    if (this._held()) return;
    for (const view of this.views()) view.draw();
  }
}
