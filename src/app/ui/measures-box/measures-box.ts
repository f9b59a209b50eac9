import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import { injectL } from '../../l10n/app-localizations';
import { LiveLabel } from '../live-text/live-label';
import { LiveText } from '../live-text/live-text';
import { LiveMeasures } from './live-measures';

/**
 * The compact "Measures" box: the left/right balance bar, the back/middle/front shares, the
 * peak pressure index with its side, CoV, contact area, posture, and the pressure-relief
 * monitor's lines. Reads plain data only; every line stays on one line down to a 360-px phone.
 * The figures that change with every frame, and the monitor's lines that count seconds, are
 * written straight into their nodes: a host that passes `live` and sets it needs no change
 * detection pass for them.
 */
@Component({
  selector: 'app-measures-box',
  imports: [LiveLabel, LiveText],
  templateUrl: './measures-box.html',
  styleUrl: './measures-box.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeasuresBox {
  /** The per-frame figures, set by the host; the binding passes the value itself, which never changes. */
  readonly live = input.required<LiveMeasures>();

  protected readonly l = injectL();
  private readonly bar = viewChild<ElementRef<HTMLElement>>('bar');
  private readonly leftPart = viewChild<ElementRef<HTMLElement>>('leftPart');
  private readonly progressBar = viewChild<ElementRef<HTMLElement>>('progress');
  private readonly progressFill = viewChild<ElementRef<HTMLElement>>('progressFill');

  constructor() {
    // The bar follows the shares by writing its width and class directly.
    effect((onCleanup) => {
      const bar = this.bar()?.nativeElement;
      const part = this.leftPart()?.nativeElement;
      if (!bar || !part) return;
      const m = this.live();
      const stops = [
        m.leftWidth.show((width) => (part.style.width = width)),
        m.known.show((known) => bar.classList.toggle('known', known !== '')),
      ];
      onCleanup(() => {
        for (const stop of stops) stop();
      });
    });
    // So does the progress of an off-load, shown only while one is under way.
    effect((onCleanup) => {
      const progress = this.progressBar()?.nativeElement;
      const fill = this.progressFill()?.nativeElement;
      if (!progress || !fill) return;
      onCleanup(
        this.live().progress.show((pct) => {
          progress.hidden = pct === '';
          progress.setAttribute('aria-valuenow', pct || '0');
          fill.style.width = `${pct || 0}%`;
        }),
      );
    });
  }
}
