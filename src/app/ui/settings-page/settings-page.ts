/*
 * Presents the monitor, reminder and reconnect settings as drop-downs and switches, and passes
 * changes on to two shared services. Values flow one way: the services' signals feed the computed
 * choices and texts here, the handlers call the services, and the changed signals redraw the page.
 * The page's own state is the notification permission, which decides between a warning, an offer
 * to ask, and silence. Choice lists are rebuilt on a language change, and most make room for a
 * stored value outside the usual steps.
 */
import { seatPointMmText } from '../../config/render-profile';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatToolbarModule } from '@angular/material/toolbar';
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg';
import { SeatPoint } from '../../config/render-profile';
import { NumericMonitorSetting } from '../../data/monitor-settings';
import { injectL, L } from '../../l10n/app-localizations';
import { NotificationPermissionState } from '../../platform/reminder-alerts';
import { REMINDER_ALERTS } from '../../platform/reminder-alerts';
import { BACK_NAVIGATION } from '../../platform/back-navigation';
import { CalibrationSettings } from '../calibration/calibration-settings';
import { useIcons } from '../icons';
import { focusHeadingOnOpen } from '../page-focus';
import { reconnectLimitChoicesMin } from '../../session/link-reconnect';
import { LinkSettingsService } from './link-settings-service';
import { MonitorSettingsService } from './monitor-settings-service';

/** One choice of a drop-down: its value and its text. */
interface Choice {
  readonly value: number;
  readonly text: string;
}

/** The reminder drop-down's value for "Off". */
const reminderOff = 0;

/**
 * The settings page: the pressure-relief monitor's thresholds, hold time, baseline window and
 * reminders, how long a dropped link keeps reconnecting, and the neutral baseline of the board
 * in use. Every change is stored at once.
 * Turning reminders on asks for the notification permission, from the tap that does it.
 */
@Component({
  selector: 'app-settings-page',
  imports: [
    MatButtonModule,
    MatDividerModule,
    MatIconModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatToolbarModule,
    CalibrationSettings,
  ],
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  /** The live centre of force while the seat is occupied, for "Set as neutral". */
  readonly liveCof = input<SeatPoint | undefined>(undefined);

  protected readonly l = injectL();
  private readonly service = inject(MonitorSettingsService);
  private readonly linkSettings = inject(LinkSettingsService);
  private readonly alerts = inject(REMINDER_ALERTS);
  private readonly navigation = inject(BACK_NAVIGATION);
  /**
   * The platform reports the permission through a plain call, which computed values cannot track.
   * This signal takes the state when the page is created and is updated after a request, so
   * permissionNote and canAsk follow the answer.
   */
  private readonly _permission = signal<NotificationPermissionState>(this.alerts.permission());

  /**
   * Read-only views of the service's signals; changes go through the service's methods, which also
   * store them.
   */
  protected readonly settings = this.service.settings;
  protected readonly board = this.service.board;
  protected readonly neutral = this.service.neutral;

  /** The event thresholds, each a choice among a few values (and the current one). */
  protected readonly eventSettings = computed(() => {
    const s = this.settings();
    const l = this.l();
    // Shared by the two settings measured in seconds, so both get the added current value and the
    // same wording.
    const seconds = (values: readonly number[], current: number) =>
      withCurrent(values, current).map((v) => ({ value: v, text: secondsText(l, v) }));
    return [
      {
        key: 'shiftOffloadPct',
        id: 'set-shift',
        label: l.pick('Weight shift: one side off-loaded by', '체중 이동: 한쪽 감압'),
        choices: percentChoices([20, 25, 30, 35, 40, 50], s.shiftOffloadPct),
      },
      {
        key: 'reliefOffloadPct',
        id: 'set-relief',
        label: l.pick('Full relief: back row off-loaded by', '완전 감압: 뒷줄 전체 감압'),
        choices: percentChoices([75, 80, 85, 90, 95, 100], s.reliefOffloadPct),
      },
      {
        key: 'holdSec',
        id: 'set-hold',
        label: l.pick('Held for at least', '유지 시간'),
        choices: seconds([15, 20, 30, 45, 60, 90, 120], s.holdSec),
      },
      {
        key: 'baselineWindowSec',
        id: 'set-window',
        label: l.pick('Baseline: median of the last', '기준값: 최근 앉은 시간의 중앙값'),
        choices: seconds([60, 120, 300, 600], s.baselineWindowSec),
      },
    ] satisfies readonly {
      /**
       * `satisfies` checks the rows without replacing their inferred type: a key that is not a
       * numeric monitor setting fails to compile, which keeps the keys fit for setNumber().
       */
      key: NumericMonitorSetting;
      id: string;
      label: string;
      choices: readonly Choice[];
    }[];
  });
  /**
   * Off goes in front by hand and is not part of the sorted minutes. A stored 25 lands between 20
   * and 30.
   */
  protected readonly reminderChoices = computed<readonly Choice[]>(() => {
    const l = this.l();
    return [
      { value: reminderOff, text: l.pick('Off', '끔') },
      ...withCurrent([5, 10, 15, 20, 30, 45, 60, 90, 120], this.settings().reminderMin).map(
        (m) => ({ value: m, text: l.pick(`${m} min`, `${m}분`) }),
      ),
    ];
  });
  protected readonly reconnectLimitMin = this.linkSettings.reconnectLimitMin;
  /**
   * The list is taken as it stands, without adding the current value: the service refuses limits
   * that are not among the choices.
   */
  protected readonly reconnectChoices = computed<readonly Choice[]>(() => {
    const l = this.l();
    return reconnectLimitChoicesMin.map((m) => ({
      value: m,
      text: m === 60 ? l.pick('1 hour', '1시간') : l.pick(`${m} min`, `${m}분`),
    }));
  });
  protected readonly targetChoices = computed<readonly Choice[]>(() => {
    const l = this.l();
    return withCurrent([15, 30, 60, 90, 120, 180, 300], this.settings().targetOffloadSec).map(
      (v) => ({ value: v, text: secondsText(l, v) }),
    );
  });
  /**
   * Folds two settings into the one value the drop-down needs. The interval itself survives while
   * reminders are off; only the value shown becomes reminderOff.
   */
  protected readonly reminderValue = computed(() =>
    this.settings().remindersOn ? this.settings().reminderMin : reminderOff,
  );

  /** A line about notifications when reminders are on but cannot reach the system. */
  protected readonly permissionNote = computed(() => {
    if (!this.settings().remindersOn) return undefined;
    const l = this.l();
    switch (this._permission()) {
      case 'denied':
        return l.pick(
          'Notifications are blocked for this app: reminders show on screen and vibrate only.',
          '이 앱의 알림이 차단되어 있어 화면 표시와 진동으로만 알립니다.',
        );
      case 'unsupported':
        return l.pick(
          'This browser shows no notifications: reminders show on screen and vibrate only.',
          '이 브라우저는 알림을 지원하지 않아 화면 표시와 진동으로만 알립니다.',
        );
      // Other states need no warning. For 'default' the page offers to ask instead, through
      // canAsk.
      default:
        return undefined;
    }
  });

  /** Whether to offer asking for the notification permission (reminders on, not yet asked). */
  protected readonly canAsk = computed(
    () => this.settings().remindersOn && this._permission() === 'default',
  );

  /**
   * The board's name is added after a dot when there is one; without a board the line is the
   * position alone. An absent neutral means the seat centre, so it is written as (0, 0).
   */
  protected readonly neutralText = computed(() => {
    const l = this.l();
    const n = this.neutral();
    const board = this.board();
    const where = n
      ? l.pick(`Neutral: ${seatPointMmText(n.x, n.y)}`, `중립: ${seatPointMmText(n.x, n.y)}`)
      : l.pick('Neutral: seat centre (0, 0) mm', '중립: 좌석 중앙 (0, 0) mm');
    return board ? `${where} · ${board}` : where;
  });

  constructor() {
    focusHeadingOnOpen();
    useIcons({ 'settings-back': arrowBackIcon });
    // Neither read is awaited, so the page opens on the services' present values and changes when
    // the stored ones arrive. Both services read once and share the promise, so opening the page
    // again costs no second read.
    void this.service.load();
    void this.linkSettings.load();
  }

  /**
   * The value arrives untyped from the control, so anything but a number is dropped here. The
   * service then ignores numbers that are not offered choices.
   */
  protected setReconnectLimit(value: unknown): void {
    if (typeof value === 'number') void this.linkSettings.setReconnectLimitMin(value);
  }

  protected back(): void {
    this.navigation.back();
  }

  /**
   * Handles the numeric monitor settings by name; a value out of range is turned down by the
   * service and leaves the setting unchanged.
   */
  protected setNumber(name: NumericMonitorSetting, value: unknown): void {
    if (typeof value === 'number') void this.service.update(name, value);
  }

  protected setReminder(value: unknown): void {
    if (typeof value !== 'number') return;
    // Must be read before the updates below: update() sets the settings signal before its first
    // await, so afterwards this would already be the new state.
    const wasOn = this.settings().remindersOn;
    if (value === reminderOff) {
      // Turns off the switch and leaves reminderMin alone, since 0 is a menu value and not an
      // interval.
      void this.service.update('remindersOn', false);
      return;
    }
    // The two calls need no await between them. The first has changed the signal by the time it
    // returns, so the second builds on the new interval and does not overwrite it.
    void this.service.update('reminderMin', value);
    void this.service.update('remindersOn', true);
    // Runs in the same call as the tap, without waiting for storage, because browsers may demand a
    // user gesture for the prompt. #askPermission returns at once unless the state is 'default',
    // so a refusal is not followed by another request.
    if (!wasOn || this._permission() === 'default') this.#askPermission();
  }

  protected setFullReliefsOnly(on: boolean): void {
    void this.service.update('fullReliefsOnly', on);
  }

  protected setNeutral(): void {
    // With the seat empty there is no live point and the tap does nothing. Otherwise x and y are
    // copied into a fresh object, so nothing else the live value may carry is passed on.
    const cof = this.liveCof();
    if (cof) void this.service.setNeutral({ x: cof.x, y: cof.y });
  }

  protected useCentre(): void {
    // Undefined stands for "no neutral of its own", which the page shows as the seat centre.
    void this.service.setNeutral(undefined);
  }

  protected allowNotifications(): void {
    this.#askPermission();
  }

  #askPermission(): void {
    // Once the user has answered, asking again has no use; this keeps the rule in one place for
    // both callers.
    if (this._permission() !== 'default') return;
    void this.alerts.requestPermission().then((p) => this._permission.set(p));
  }
}

/** The values offered, with the current one added in order if it is not among them. */
function withCurrent(values: readonly number[], current: number): number[] {
  // Both branches return a new array, so the caller's list is not touched by the in-place sort.
  // The comparator is needed because sort() compares as text by default, which would put 100
  // before 20. Example: 33 added to 20, 25, 30, 35 gives 20, 25, 30, 33, 35.
  return values.includes(current) ? [...values] : [...values, current].sort((a, b) => a - b);
}

/**
 * Percentages read the same in both languages, so this needs no localizer, unlike the choices in
 * seconds.
 */
function percentChoices(values: readonly number[], current: number): Choice[] {
  return withCurrent(values, current).map((v) => ({ value: v, text: `${v} %` }));
}

/** "15 s", "1 min", "1 min 30 s", in both languages. */
export function secondsText(l: L, s: number): string {
  // Splits into whole minutes and the seconds left: 45 gives 0 and 45, "45 s"; 120 gives 2 and 0,
  // "2 min"; 90 gives 1 and 30, "1 min 30 s". Zero takes the first branch and reads "0 s".
  const m = Math.floor(s / 60);
  const r = s - m * 60;
  if (m === 0) return l.pick(`${r} s`, `${r}초`);
  if (r === 0) return l.pick(`${m} min`, `${m}분`);
  return l.pick(`${m} min ${r} s`, `${m}분 ${r}초`);
}
