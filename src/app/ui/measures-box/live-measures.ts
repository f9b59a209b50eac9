import { Posture } from '../../data/posture';
import { ReliefSnapshot } from '../../data/pressure-relief-monitor';
import { SeatMeasures } from '../../data/seat-measures';
import { L } from '../../l10n/app-localizations';
import { LiveTextValue } from '../live-text/live-text-value';
import { roundHalfAway } from '../../config/rounding';
import {
  balancePercents,
  contactText,
  covText,
  noValue,
  peakKey,
  PeakUnit,
  peakText,
  postureText,
  reliefKey,
  reliefTexts,
  rowSharesKey,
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
  // The language the texts were last made in: a new one makes every text again.
  private madeIn: L | undefined;
  private peakUnitShown: string | undefined;
  private reliefIn: L | undefined;

  constructor(l: L) {
    this.set(l, undefined);
    this.setRelief(l, undefined, 0);
  }

  /**
   * Shows the relief monitor's state (none: no monitor) as it stands at `nowMs`. Its lines count
   * seconds and minutes: they are made again only when what they show moved.
   */
  setRelief(l: L, snapshot: ReliefSnapshot | undefined, nowMs: number): void {
    if (l !== this.reliefIn) {
      this.reliefIn = l;
      this.shift.forget();
    }
    this.shift.setFrom(reliefKey(snapshot, nowMs), () => {
      const lines = reliefTexts(l, snapshot, nowMs);
      this.relief.set(lines.relief);
      return lines.shift;
    });
    const progress =
      snapshot && !snapshot.noData && snapshot.started ? snapshot.active?.progress : undefined;
    const pct = progress === undefined ? -1 : Math.round(progress * 100);
    this.progress.setFrom(pct, () => (pct < 0 ? '' : String(pct)));
  }

  /** Shows how often and where sensors have read full scale since the source started. */
  setSaturation(l: L, count: SaturationView | undefined): void {
    this.saturation.set(saturationText(l, count));
  }

  /**
   * Shows the measures and posture of the latest frame (none before the first) in the language
   * `l`; `peakUnit` shows the peak index of pressures in their unit. Each text is made only when
   * the figure it shows, rounded as shown, the language or the unit changed: a paint whose
   * figures stay the same makes no string.
   */
  set(l: L, m: SeatMeasures | undefined, posture?: Posture, peakUnit?: PeakUnit): void {
    if (l !== this.madeIn || peakUnit?.unit !== this.peakUnitShown) {
      this.madeIn = l;
      this.peakUnitShown = peakUnit?.unit;
      for (const text of [this.balanceName, this.rows, this.peak]) text.forget();
    }
    this.posture.set(postureText(l, posture));
    const shares = balancePercents(m);
    if (!shares) {
      this.left.set(noValue);
      this.right.set(noValue);
      this.balanceName.setFrom(-1, () => balanceName(l, noValue, noValue));
    } else {
      const [left, right] = shares;
      this.left.setFrom(left, () => `${left}%`);
      this.right.setFrom(right, () => `${right}%`);
      this.balanceName.setFrom(left * 1000 + right, () => balanceName(l, `${left}%`, `${right}%`));
    }
    const leftShare = m?.leftShare;
    const permille = leftShare === undefined ? 500 : Math.round(leftShare * 1000);
    this.leftWidth.setFrom(permille, () => `${permille / 10}%`);
    this.known.set(leftShare === undefined ? '' : 'known');
    this.rows.setFrom(rowSharesKey(m), () => rowSharesText(l, m));
    const peak = m?.peak;
    this.peak.setFrom(peak ? peakKey(peak, peakUnit) : -1, () => peakText(l, peak, peakUnit));
    const cov = m?.covPct;
    this.cov.setFrom(cov === undefined ? -1 : roundHalfAway(cov), () => covText(m));
    this.contact.setFrom(m === undefined ? -1 : roundHalfAway(m.contactAreaCm2), () =>
      contactText(m),
    );
  }
}

/** The balance bar's name: both shares in words. */
function balanceName(l: L, left: string, right: string): string {
  return `${l.pick('Left ', '왼쪽 ')}${left}, ${l.pick('right ', '오른쪽 ')}${right}`;
}
