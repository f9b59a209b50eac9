import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Posture } from '../../data/posture';
import { ReliefSnapshot } from '../../data/pressure-relief-monitor';
import { SeatMeasures } from '../../data/seat-measures';
import { injectL } from '../../l10n/app-localizations';
import {
  balanceTexts,
  contactText,
  covText,
  peakText,
  postureText,
  reliefTexts,
  rowSharesText,
} from './measures-texts';

/**
 * The compact "Measures" box: the left/right balance bar, the back/middle/front shares, the
 * peak pressure index with its side, CoV, contact area, posture, and the pressure-relief
 * monitor's lines. Reads plain data only; every line stays on one line down to a 360-px phone.
 */
@Component({
  selector: 'app-measures-box',
  templateUrl: './measures-box.html',
  styleUrl: './measures-box.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeasuresBox {
  /** The latest frame's measures; absent before the first frame. */
  readonly measures = input<SeatMeasures | undefined>(undefined);
  /** The posture label shown. */
  readonly posture = input<Posture | undefined>(undefined);
  /** The relief monitor's state; absent when there is no monitor. */
  readonly relief = input<ReliefSnapshot | undefined>(undefined);
  /** Wall-clock time the "ago" texts are told from. */
  readonly nowMs = input(0);

  protected readonly l = injectL();
  protected readonly balance = computed(() => balanceTexts(this.measures()));
  /** Width of the left part of the balance bar, in % (50 when nothing is known). */
  protected readonly leftWidth = computed(() => {
    const share = this.measures()?.leftShare;
    return share === undefined ? 50 : Math.round(share * 1000) / 10;
  });
  protected readonly known = computed(() => this.measures()?.leftShare !== undefined);
  protected readonly rows = computed(() => rowSharesText(this.l(), this.measures()));
  protected readonly peak = computed(() => peakText(this.l(), this.measures()?.peak));
  protected readonly cov = computed(() => covText(this.measures()));
  protected readonly contact = computed(() => contactText(this.measures()));
  protected readonly postureLabel = computed(() => postureText(this.l(), this.posture()));
  protected readonly reliefLines = computed(() =>
    reliefTexts(this.l(), this.relief(), this.nowMs()),
  );
  protected readonly progressPct = computed(() => {
    const p = this.reliefLines().progress;
    return p === undefined ? undefined : Math.round(p * 100);
  });
}
