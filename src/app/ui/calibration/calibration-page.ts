import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatToolbarModule } from '@angular/material/toolbar';
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg';
import type uPlot from 'uplot';
import { nodeCount } from '../../config/render-profile';
import { CalibrationBoard } from '../../data/calibration/calibration';
import {
  LoadStep,
  SensorFlag,
  StepsFit,
  calibrationOf,
  driftCheck,
  equilibrate,
  fitSteps,
  minimumLoadedSteps,
  stepOf,
} from '../../data/calibration/calibration-steps';
import { fromKpa, plateKpa, toKpa } from '../../data/calibration/pressure-unit';
import { demoBoard } from '../../data/calibration/synthetic-calibration';
import { injectL, L } from '../../l10n/app-localizations';
import { BACK_NAVIGATION } from '../../platform/back-navigation';
import { TIMERS, TimerHandle } from '../../platform/timers';
import { useIcons } from '../icons';
import { focusHeadingOnOpen } from '../page-focus';
import { CalibrationService, syntheticId } from './calibration-service';

/** How long each step is recorded. */
export const stepRecordMs = 3000;

/** The most frames a step keeps, whatever the frame rate: the memory a step takes is bounded. */
export const stepFrameLimit = 1000;

/** One entry of the page's progress: a step to take and whether it is done. */
interface ProgressStep {
  readonly text: string;
  readonly done: boolean;
}

/**
 * The calibration page, over the settings: uniform loads held one after another (zero load first,
 * then at least three known pressures, typed or from a mass on a plate, m·g/A), each recorded for
 * a few seconds and taken as each sensor's median; the fit of every sensor with its residual and
 * flags, the chosen sensor's points and curve plotted; then saved and put in force. With a
 * calibration in force, one load also equilibrates each sensor or checks the drift. The demo's
 * synthetic calibration is offered here too. Back and Cancel leave without keeping anything.
 */
@Component({
  selector: 'app-calibration-page',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatSelectModule,
    MatToolbarModule,
  ],
  templateUrl: './calibration-page.html',
  styleUrl: './calibration-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalibrationPage {
  protected readonly l = injectL();
  private readonly navigation = inject(BACK_NAVIGATION);
  private readonly timers = inject(TIMERS);
  private readonly service = inject(CalibrationService);
  private readonly plotHost = viewChild<ElementRef<HTMLElement>>('plot');

  /** The board being calibrated: the linked one, the demo's, or none without a live source. */
  protected readonly board = computed<CalibrationBoard | undefined>(() => {
    const source = this.service.source();
    if (source.kind === 'board') return { name: source.board.name, id: source.board.id };
    return source.kind === 'demo' ? { name: demoBoard.name, id: demoBoard.id } : undefined;
  });
  protected readonly isDemo = computed(() => this.service.source().kind === 'demo');
  protected readonly syntheticInForce = computed(() => this.service.inForce()?.id === syntheticId);
  protected readonly mode = signal<'pressure' | 'mass'>('pressure');
  protected readonly pressureMmHg = signal('');
  protected readonly massKg = signal('');
  protected readonly areaCm2 = signal('');
  protected readonly steps = signal<readonly LoadStep[]>([]);
  protected readonly recording = signal<number | undefined>(undefined);
  protected readonly sensor = signal(0);
  protected readonly message = signal<{ text: string; bad: boolean } | undefined>(undefined);
  protected readonly sensors = Array.from({ length: nodeCount }, (_, k) => k);

  /** The load of the next step in kPa, from what is typed; NaN when it is not a load. */
  protected readonly nextKpa = computed(() => {
    if (this.mode() === 'mass') return plateKpa(Number(this.massKg()), Number(this.areaCm2()));
    const mmHg = Number(this.pressureMmHg());
    return this.pressureMmHg().trim() !== '' && mmHg > 0 ? toKpa(mmHg, 'mmHg') : NaN;
  });
  protected readonly hasZero = computed(() => this.steps().some((s) => s.kpa === 0));
  protected readonly loadedCount = computed(() => this.steps().filter((s) => s.kpa > 0).length);
  protected readonly fit = computed<StepsFit | undefined>(() =>
    this.steps().length >= 2 ? fitSteps(this.steps()) : undefined,
  );
  protected readonly stepsLeft = computed(
    () => Math.max(0, minimumLoadedSteps - this.loadedCount()) + (this.hasZero() ? 0 : 1),
  );
  /** The steps of a calibration in order, each marked done once recorded. */
  protected readonly progress = computed<readonly ProgressStep[]>(() => {
    const l = this.l();
    const loaded = this.loadedCount();
    return [
      { text: l.pick('No load', '무부하'), done: this.hasZero() },
      ...Array.from({ length: minimumLoadedSteps }, (_, i) => ({
        text: l.pick(`Load ${i + 1}`, `하중 ${i + 1}`),
        done: loaded > i,
      })),
      { text: l.pick('Check the fit, save', '맞춤 확인, 저장'), done: false },
    ];
  });
  /** How many sensors the fit flags. */
  protected readonly flaggedCount = computed(
    () => this.fit()?.sensors.filter((s) => s.flags.length > 0).length ?? 0,
  );
  protected readonly inForce = this.service.inForce;

  #recordTimer: TimerHandle | undefined;
  #untap: (() => void) | undefined;
  #plot: uPlot | undefined;

  constructor() {
    focusHeadingOnOpen();
    useIcons({ 'calibration-back': arrowBackIcon });
    inject(DestroyRef).onDestroy(() => {
      this.#stopRecording();
      this.#plot?.destroy();
    });
    afterRenderEffect(() => {
      const host = this.plotHost()?.nativeElement;
      const fit = this.fit();
      const k = this.sensor();
      if (!host || !fit) return;
      void this.#drawPlot(host, fit, k);
    });
  }

  protected shownMmHg(kpa: number): string {
    return fromKpa(kpa, 'mmHg').toFixed(1);
  }

  protected flagText(l: L, flag: SensorFlag): string {
    switch (flag) {
      case 'dead':
        return l.pick('dead', '무응답');
      case 'noisy':
        return l.pick('noisy', '잡음');
      case 'non-monotone':
        return l.pick('non-monotone', '비단조');
    }
  }

  protected residualText(residual: number): string {
    return `${(residual * 100).toFixed(1)} %`;
  }

  /** Records the zero-load step, or the typed load, for a few seconds. */
  protected record(zero: boolean): void {
    const kpa = zero ? 0 : this.nextKpa();
    if (!(kpa >= 0) || this.recording() !== undefined) return;
    this.#collect((frames) => {
      const step = stepOf(kpa, frames);
      // A step at a load already recorded replaces it.
      this.steps.set(
        [...this.steps().filter((s) => s.kpa !== kpa), step].sort((a, b) => a.kpa - b.kpa),
      );
    });
  }

  protected removeStep(step: LoadStep): void {
    this.steps.set(this.steps().filter((s) => s !== step));
  }

  /** Saves the fit as a calibration of the board, puts it in force and goes back. */
  protected async save(): Promise<void> {
    const fit = this.fit();
    const board = this.board();
    const l = this.l();
    if (!fit?.complete || !board) return;
    const calibration = calibrationOf(fit, {
      board,
      date: new Date().toISOString(),
      method: 'uniform-load',
      note: '',
    });
    try {
      await this.service.keep(calibration);
      this.navigation.back();
    } catch {
      this.message.set({
        text: l.pick(
          'The calibration could not be kept: storage is full.',
          '보정을 저장할 수 없습니다: 저장 공간이 가득 찼습니다.',
        ),
        bad: true,
      });
    }
  }

  /** Puts the demo's bundled synthetic calibration in force, and says so. */
  protected async useSynthetic(): Promise<void> {
    await this.service.choose(syntheticId);
    this.message.set({
      text: this.l().pick(
        'The synthetic demo calibration is in force.',
        '데모용 합성 보정을 적용했습니다.',
      ),
      bad: false,
    });
  }

  /** With the typed load held: scales each sensor of the calibration in force to it, and keeps that. */
  protected equilibrate(): void {
    const stored = this.inForce();
    const board = this.board();
    const kpa = this.nextKpa();
    if (!stored || !board || !(kpa > 0)) return;
    this.#collect((frames) => {
      const next = equilibrate(stored.calibration, stepOf(kpa, frames), {
        ...stored.calibration.info,
        board,
        date: new Date().toISOString(),
        method: 'equilibration',
      });
      void this.service.keep(next).then(
        () =>
          this.message.set({
            text: this.l().pick('Equilibrated and in force.', '균등화하여 적용했습니다.'),
            bad: false,
          }),
        () =>
          this.message.set({
            text: this.l().pick(
              'The calibration could not be kept: storage is full.',
              '보정을 저장할 수 없습니다: 저장 공간이 가득 찼습니다.',
            ),
            bad: true,
          }),
      );
    });
  }

  /** With the typed load held: the error of the calibration in force per sensor and overall. */
  protected checkDrift(): void {
    const stored = this.inForce();
    const kpa = this.nextKpa();
    if (!stored || !(kpa > 0)) return;
    this.#collect((frames) => {
      const drift = driftCheck(stored.calibration, stepOf(kpa, frames));
      const worst = drift.errors.reduce(
        (w, e, k) => (Math.abs(e) > Math.abs(drift.errors[w]) ? k : w),
        0,
      );
      const pct = (e: number) => `${(e * 100).toFixed(1)} %`;
      this.message.set({
        text: this.l().pick(
          `Drift: mean ${pct(drift.meanAbs)}, largest ${pct(drift.maxAbs)} (sensor ${worst + 1}).`,
          `드리프트: 평균 ${pct(drift.meanAbs)}, 최대 ${pct(drift.maxAbs)} (센서 ${worst + 1}).`,
        ),
        bad: drift.maxAbs > 0.1,
      });
    });
  }

  /** Leaves the page without keeping anything: back to the settings. */
  protected back(): void {
    this.navigation.back();
  }

  #collect(done: (frames: readonly (readonly number[])[]) => void): void {
    const frames: (readonly number[])[] = [];
    this.message.set(undefined);
    this.recording.set(0);
    this.#untap = this.service.tapRaw((values) => {
      if (frames.length < stepFrameLimit) frames.push([...values]);
      this.recording.set(frames.length);
    });
    this.#recordTimer = this.timers.once(stepRecordMs, () => {
      this.#stopRecording();
      if (frames.length === 0) {
        this.message.set({
          text: this.l().pick(
            'No frames arrived: is the board sending?',
            '프레임이 오지 않았습니다: 보드가 데이터를 보내고 있나요?',
          ),
          bad: true,
        });
        return;
      }
      done(frames);
    });
  }

  #stopRecording(): void {
    this.#recordTimer?.cancel();
    this.#untap?.();
    this.#untap = undefined;
    this.recording.set(undefined);
  }

  async #drawPlot(host: HTMLElement, fit: StepsFit, k: number): Promise<void> {
    // Without a 2D canvas there is nothing to plot on; the grid above still tells the fit.
    if (!host.ownerDocument.createElement('canvas').getContext('2d')) return;
    const { default: UPlot } = await import('uplot');
    const sensor = fit.sensors[k];
    const points = sensor.points;
    const last = points.length ? points[points.length - 1].raw : 0;
    const xs: number[] = [];
    const curve: (number | null)[] = [];
    const measured: (number | null)[] = [];
    const c = typeof sensor.curve === 'string' ? undefined : sensor.curve;
    for (let i = 0; i <= 40; i++) {
      const raw = (last * 1.1 * i) / 40;
      xs.push(raw);
      curve.push(c ? fromKpa(c.kpaAt(raw), 'mmHg') : null);
      measured.push(null);
    }
    for (const p of points) {
      xs.push(p.raw);
      curve.push(c ? fromKpa(c.kpaAt(p.raw), 'mmHg') : null);
      measured.push(fromKpa(p.kpa, 'mmHg'));
    }
    const order = xs.map((_, i) => i).sort((a, b) => xs[a] - xs[b]);
    const data: uPlot.AlignedData = [
      order.map((i) => xs[i]),
      order.map((i) => curve[i]),
      order.map((i) => measured[i]),
    ];
    this.#plot?.destroy();
    host.textContent = '';
    this.#plot = new UPlot(
      {
        width: Math.max(200, host.clientWidth),
        height: 180,
        legend: { show: false },
        scales: { x: { time: false } },
        axes: [{ label: this.l().pick('raw', '원시값') }, { label: 'mmHg' }],
        series: [
          {},
          { stroke: '#1565c0', width: 2, spanGaps: true },
          { stroke: '#e65100', width: 0, points: { show: true, size: 7, fill: '#e65100' } },
        ],
      },
      data,
      host,
    );
  }
}
