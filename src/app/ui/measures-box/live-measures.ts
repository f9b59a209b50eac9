import { Posture } from '../../data/posture';
import { ReliefSnapshot } from '../../data/pressure-relief-monitor';
import { SeatMeasures } from '../../data/seat-measures';
import { L } from '../../l10n/app-localizations';
import { LiveTextValue } from '../live-text/live-text-value';
import {
  balanceTexts,
  contactText,
  covText,
  PeakUnit,
  peakText,
  postureText,
  reliefTexts,
  rowSharesText,
  saturationText,
  SaturationView,
} from './measures-texts';

/**
 * The figures of the measures box that change from frame to frame or second to second (the
 * relief monitor's lines count their time), and the posture, each a `LiveTextValue` written
 * straight into the nodes that show it: a new frame or a new second costs no change detection
 * pass.
 */
export class LiveMeasures {
  /** The posture's name, "Leaning left". */
  readonly posture = new LiveTextValue();
  /** The left share, "79%". */
  readonly left = new LiveTextValue();
  /** The right share, "21%". */
  readonly right = new LiveTextValue();
  /** The name of the balance bar: both shares in words. */
  readonly balanceName = new LiveTextValue();
  /** Width of the left part of the balance bar in CSS ("79.3%"; "50%" when nothing is known). */
  readonly leftWidth = new LiveTextValue();
  /** "known" while the shares are known, else empty. */
  readonly known = new LiveTextValue();
  /** "Back 28% · Middle 57% · Front 15%". */
  readonly rows = new LiveTextValue();
  /** The peak pressure index with its side. */
  readonly peak = new LiveTextValue();
  /** The coefficient of variation. */
  readonly cov = new LiveTextValue();
  /** The contact area. */
  readonly contact = new LiveTextValue();
  /** The monitor's weight-shift line. */
  readonly shift = new LiveTextValue();
  /** The monitor's full-relief line. */
  readonly relief = new LiveTextValue();
  /** An off-load's progress towards its hold time in whole percent ("60"); empty when none. */
  readonly progress = new LiveTextValue();
  /** The mark of sensors at full scale: "▲ 4095 · 12 % of frames · 3, 7"; empty while none has been. */
  readonly saturation = new LiveTextValue();
  // What the balance's name and the bar's width were last made from: they are made again only
  // when that changed, not on every paint.
  private namedFor: L | undefined;
  private shownWidth = NaN;

  constructor(l: L) {
    this.set(l, undefined);
    this.setRelief(l, undefined, 0);
  }

  /** Shows the relief monitor's state (none: no monitor) as it stands at `nowMs`. */
  setRelief(l: L, snapshot: ReliefSnapshot | undefined, nowMs: number): void {
    const lines = reliefTexts(l, snapshot, nowMs);
    this.shift.set(lines.shift);
    this.relief.set(lines.relief);
    this.progress.set(lines.progress === undefined ? '' : String(Math.round(lines.progress * 100)));
  }

  /** Shows how often and where sensors have read full scale since the source started. */
  setSaturation(l: L, count: SaturationView | undefined): void {
    this.saturation.set(saturationText(l, count));
  }

  /**
   * Shows the measures and posture of the latest frame (none before the first) in the language
   * `l`; `peakUnit` shows the peak index of pressures in their unit.
   */
  set(l: L, m: SeatMeasures | undefined, posture?: Posture, peakUnit?: PeakUnit): void {
    this.posture.set(postureText(l, posture));
    const { left, right } = balanceTexts(m);
    const sharesChanged = this.left.set(left);
    if (this.right.set(right) || sharesChanged || l !== this.namedFor) {
      this.namedFor = l;
      this.balanceName.set(
        `${l.pick('Left ', '왼쪽 ')}${left}, ${l.pick('right ', '오른쪽 ')}${right}`,
      );
    }
    const share = m?.leftShare;
    const width = share === undefined ? 50 : Math.round(share * 1000) / 10;
    if (width !== this.shownWidth) {
      this.shownWidth = width;
      this.leftWidth.set(`${width}%`);
    }
    this.known.set(share === undefined ? '' : 'known');
    this.rows.set(rowSharesText(l, m));
    this.peak.set(peakText(l, m?.peak, peakUnit));
    this.cov.set(covText(m));
    this.contact.set(contactText(m));
  }
}
