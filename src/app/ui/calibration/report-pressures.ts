import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';
import { calibrationProblemText } from '../../l10n/calibration-problem-text';
import { Calibration } from '../../data/calibration/calibration';
import { parseCalibration } from '../../data/calibration/calibration-file';
import { PressureSummary, PressureSummaryBuilder } from '../../data/calibration/pressure-summary';
import { PressureUnit, defaultPressureUnit, fromKpa } from '../../data/calibration/pressure-unit';
import { RecordingCsvReader } from '../../data/report/recording-csv-reader';
import { injectL } from '../../l10n/app-localizations';
import { calibrationName } from './calibration-texts';

/** What the section reads of a report's recording. */
export interface PressureRecording {
  readonly source: string | Blob;
  readonly meta: { readonly name: string };
  /** The calibration file's text kept with it; absent: its figures are raw. */
  readonly calibration?: string;
}

/** What the section shows for one recording. */
type Row =
  | { readonly kind: 'raw'; readonly name: string }
  | { readonly kind: 'bad'; readonly name: string; readonly text: string }
  | { readonly kind: 'reading'; readonly name: string }
  | {
      readonly kind: 'read';
      readonly name: string;
      readonly calibration: Calibration;
      readonly summary: PressureSummary;
    };

// Text is read in pieces of this many characters, a task each, so a long recording keeps the
// page responsive and its memory bounded.
const pieceChars = 1 << 20;

/**
 * The report's pressures: each recording read through the calibration kept with it (its peak,
 * mean maximum and mean average pressure in the unit shown, and how much of it was saturated or
 * over range), or the word that its figures are raw readings.
 */
@Component({
  selector: 'app-report-pressures',
  template: `
    @let t = l();
    <section class="pressures" data-testid="report-pressures">
      <h2 class="head">{{ t.pick('Pressures', '압력') }}</h2>
      @for (row of rows(); track $index) {
        <div class="row" [attr.data-testid]="'report-pressure-' + $index">
          @if (rows().length > 1) {
            <span class="which">{{ row.name }}</span>
          }
          @switch (row.kind) {
            @case ('raw') {
              <p class="note">
                {{
                  t.pick(
                    'No calibration was in force: every figure of this report is a raw reading (0–4095), not a pressure.',
                    '적용된 보정이 없었습니다: 이 보고서의 모든 수치는 압력이 아닌 원시 측정값(0–4095)입니다.'
                  )
                }}
              </p>
            }
            @case ('bad') {
              <p class="note warn">{{ row.text }}</p>
            }
            @case ('reading') {
              <p class="note">{{ t.pick('Reading pressures…', '압력 읽는 중…') }}</p>
            }
            @case ('read') {
              <p class="note">
                {{ t.pick('Calibration:', '보정:') }} {{ nameOf(row.calibration) }}
              </p>
              <table>
                <tr>
                  <th>{{ t.pick('Peak', '최고') }}</th>
                  <th>{{ t.pick('Mean max', '평균 최대') }}</th>
                  <th>{{ t.pick('Mean avg', '평균') }}</th>
                </tr>
                <tr class="mono">
                  <td data-testid="pressure-peak">{{ shown(row.summary.peakKpa) }}</td>
                  <td>{{ shown(row.summary.meanMaxKpa) }}</td>
                  <td>{{ shown(row.summary.meanAvgKpa) }}</td>
                </tr>
              </table>
              <p class="note" data-testid="pressure-flags">
                {{
                  t.pick(
                    'Saturated (4095) in ' +
                      percent(row.summary.saturatedShare) +
                      ' of the frames, over the calibrated range in ' +
                      percent(row.summary.overRangeShare) +
                      '; those readings are at least the pressure shown.',
                    '센서 최대값(4095) 도달 ' +
                      percent(row.summary.saturatedShare) +
                      ', 보정 범위 초과 ' +
                      percent(row.summary.overRangeShare) +
                      '의 프레임에서 발생했습니다. 그 값은 최소한 표시된 압력 이상입니다.'
                  )
                }}
              </p>
            }
          }
        </div>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px 16px;
    }
    .head {
      font-size: 15px;
      font-weight: 500;
      margin: 8px 0;
    }
    .row {
      margin-bottom: 8px;
    }
    .which {
      font-weight: 500;
      font-size: 13px;
    }
    .note {
      margin: 4px 0;
      font-size: 13px;
      line-height: 1.45;
    }
    .warn {
      color: var(--mat-sys-error);
    }
    table {
      border-collapse: collapse;
      font-size: 13px;
    }
    th,
    td {
      border: 1px solid var(--mat-sys-outline-variant);
      padding: 4px 8px;
      text-align: center;
    }
    .mono {
      font-family: 'Roboto Mono', ui-monospace, monospace;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPressures {
  /** The recordings of the report, each with the calibration kept with it, if any. */
  readonly recordings = input.required<readonly PressureRecording[]>();

  /** The unit pressures are shown in. */
  readonly unit = input<PressureUnit>(defaultPressureUnit);

  protected readonly l = injectL();
  protected readonly rows = signal<readonly Row[]>([]);
  #run = 0;

  constructor() {
    effect(() => void this.#read(this.recordings()));
  }

  protected nameOf(calibration: Calibration): string {
    return calibrationName(this.l(), calibration);
  }

  /** A pressure in kPa in the unit shown, with its unit. */
  protected shown(kpa: number): string {
    const unit = this.unit();
    return `${fromKpa(kpa, unit).toFixed(unit === 'kPa' ? 2 : 1)} ${unit}`;
  }

  protected percent(share: number): string {
    return `${(share * 100).toFixed(1)} %`;
  }

  async #read(recordings: readonly PressureRecording[]): Promise<void> {
    const run = ++this.#run;
    const l = this.l();
    const rows: Row[] = recordings.map((r) => {
      const name = r.meta.name;
      if (r.calibration === undefined) return { kind: 'raw', name };
      const read = parseCalibration(r.calibration);
      return read.ok
        ? { kind: 'reading', name }
        : { kind: 'bad', name, text: calibrationProblemText(l, read.problem) };
    });
    this.rows.set(rows);
    for (let i = 0; i < recordings.length; i++) {
      const text = recordings[i].calibration;
      const read = text === undefined ? undefined : parseCalibration(text);
      if (!read?.ok) continue;
      try {
        const summary = await summarise(
          recordings[i].source,
          read.calibration,
          () => run !== this.#run,
        );
        if (run !== this.#run || !summary) return;
        rows[i] = { kind: 'read', name: rows[i].name, calibration: read.calibration, summary };
      } catch {
        rows[i] = {
          kind: 'bad',
          name: rows[i].name,
          text: l.pick('The recording could not be read.', '레코드를 읽을 수 없습니다.'),
        };
      }
      this.rows.set([...rows]);
    }
  }
}

async function summarise(
  source: string | Blob,
  calibration: Calibration,
  stale: () => boolean,
): Promise<PressureSummary | undefined> {
  const builder = new PressureSummaryBuilder(calibration);
  const reader = new RecordingCsvReader((_t, values) => builder.push(values));
  const decoder = new TextDecoder();
  const size = typeof source === 'string' ? source.length : source.size;
  for (let at = 0; at < size; at += pieceChars) {
    if (stale()) return undefined;
    if (typeof source === 'string') reader.push(source.slice(at, at + pieceChars));
    else {
      const bytes = new Uint8Array(await source.slice(at, at + pieceChars).arrayBuffer());
      reader.push(decoder.decode(bytes, { stream: at + pieceChars < size }));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  reader.end();
  return builder.finish();
}
