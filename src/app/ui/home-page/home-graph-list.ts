import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  viewChildren,
} from '@angular/core';
import { injectL } from '../../l10n/app-localizations';
import { LineGraphView } from '../line-graph-view/line-graph-view';
import { GraphPass } from './graph-pass';
import { LiveSession } from '../../session/live-session';
import { graphEntries } from './home-graphs';

/** The graphs of the home screen's panel, one under another, drawn in the screen's paint pass. */
@Component({
  selector: 'app-home-graph-list',
  imports: [LineGraphView],
  template: `
    @let t = l();
    @for (graph of graphs(); track graph.key) {
      <app-line-graph-view
        class="graph"
        [data]="graph.data"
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
      display: flex;
      flex-direction: column;
    }
    .graph {
      margin-top: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeGraphList {
  /** The home state whose graphs are shown. */
  readonly state = input.required<LiveSession>();
  /** The paint pass the graphs join while they are shown. */
  readonly pass = input.required<GraphPass>();

  protected readonly l = injectL();
  protected readonly graphs = computed(() => graphEntries(this.state()));
  private readonly views = viewChildren(LineGraphView);
  /** The markers of the recording being made, as vertical lines on every graph. */
  protected readonly markerTimes = () => this.state().markerTimesMs;

  constructor() {
    effect((onCleanup) => {
      onCleanup(this.pass().add(() => this.drawAll()));
    });
  }

  private drawAll(): void {
    for (const view of this.views()) view.draw();
  }
}
