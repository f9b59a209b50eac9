import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { contourLevels } from '../../config/render-profile';
import { injectL } from '../../l10n/app-localizations';
import { cssColor } from '../../render/css-color';
import { HomeLiveTexts } from './home-live-texts';
import { LiveText } from '../live-text/live-text';

/** The live figures: the frame rate, max, sum, average, centre of force and the areas by level. */
@Component({
  selector: 'app-home-analysis',
  imports: [LiveText],
  templateUrl: './home-analysis.html',
  styleUrl: './home-analysis.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeAnalysis {
  /** The texts the figures show; they write themselves on every frame. */
  readonly texts = input.required<HomeLiveTexts>();

  /** The unit the figures are in: "mmHg", "kPa" or "raw". */
  readonly unit = input('raw');
  /** The contour levels' values in that unit, in level order. */
  readonly levelValues = input<readonly number[]>(contourLevels.map((level) => level.value));

  protected readonly l = injectL();
  /** The unit as the language shown names it: raw counts read 원시값 in Korean. */
  protected readonly unitShown = computed(() =>
    this.unit() === 'raw' ? this.l().pick('raw', '원시값') : this.unit(),
  );
  protected readonly levels = computed(() =>
    contourLevels.map((level, i) => ({
      value: this.levelValues()[i] ?? level.value,
      css: cssColor(level.color),
    })),
  );
}
