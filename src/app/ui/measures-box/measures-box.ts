import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import { Posture } from '../../data/posture';
import { ReliefSnapshot } from '../../data/pressure-relief-monitor';
import { injectL } from '../../l10n/app-localizations';
import { LiveLabel } from '../home-page/live-label';
import { LiveText } from '../home-page/live-text';
import { LiveMeasures } from './live-measures';
import { postureText, reliefTexts } from './measures-texts';

/**
 * The compact "Measures" box: the left/right balance bar, the back/middle/front shares, the
 * peak pressure index with its side, CoV, contact area, posture, and the pressure-relief
 * monitor's lines. Reads plain data only; every line stays on one line down to a 360-px phone.
 * The figures that change with every frame are written straight into their nodes: a host that
 * passes `live` and sets it per frame needs no change detection pass for them.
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
  /** The posture label shown. */
  readonly posture = input<Posture | undefined>(undefined);
  /** The relief monitor's state; absent when there is no monitor. */
  readonly relief = input<ReliefSnapshot | undefined>(undefined);
  /** Wall-clock time the "ago" texts are told from. */
  readonly nowMs = input(0);

  protected readonly l = injectL();
  protected readonly postureLabel = computed(() => postureText(this.l(), this.posture()));
  protected readonly reliefLines = computed(() =>
    reliefTexts(this.l(), this.relief(), this.nowMs()),
  );
  protected readonly progressPct = computed(() => {
    const p = this.reliefLines().progress;
    return p === undefined ? undefined : Math.round(p * 100);
  });
  private readonly bar = viewChild<ElementRef<HTMLElement>>('bar');
  private readonly leftPart = viewChild<ElementRef<HTMLElement>>('leftPart');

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
  }
}
