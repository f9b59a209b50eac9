// Each figure goes by one name wherever it is shown, in each language (and a recording has one
// duration, in the library and its report): the home screen's analysis
// table, its graphs and measures box, and a recording's report (its summary and its plots). The
// table below lists every place a figure's name is shown; its forms there must be one, once the
// notes that only some places add are set aside (a unit in brackets, "(interpolated)", the "*"
// of an interpolated figure).
import { Page } from '@playwright/test';
import { expect, test } from './console-guard';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

/** Where a name is shown: a place of the screen and the index of the text among its kind. */
type Place = readonly [place: keyof Shown, index: number];

/** Every place each figure's name is shown. */
const figures: Record<string, readonly Place[]> = {
  max: [
    ['analysis', 0],
    ['graphs', 2],
    ['summary', 1],
  ],
  sum: [
    ['analysis', 1],
    ['graphs', 0],
    ['summary', 0],
    ['plots', 0],
  ],
  avg: [
    ['analysis', 2],
    ['graphs', 4],
    ['summary', 2],
  ],
  cof: [
    ['analysis', 3],
    ['graphs', 5],
  ],
  area: [
    ['areaHeading', 0],
    ['graphs', 1],
  ],
  contactArea: [
    ['measures', 2],
    ['summary', 3],
    ['plots', 3],
  ],
  peakIndex: [
    ['measures', 0],
    ['summary', 4],
    ['plots', 1],
  ],
  cov: [
    ['measures', 1],
    ['summary', 5],
  ],
  leftShare: [
    ['graphs', 6],
    ['summary', 6],
    ['plots', 2],
  ],
};

interface Shown {
  analysis: string[];
  areaHeading: string[];
  graphs: string[];
  measures: string[];
  summary: string[];
  plots: string[];
}

/** A name without the notes some places add: brackets, a trailing "*", spacing and case. */
function plain(name: string): string {
  return name
    .replace(/\([^)]*\)/g, '')
    .replace(/\*/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

async function texts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      // A graph's scale switch sits inside its title's button; the title is the text before it.
      const copy = e.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('.scale, .side').forEach((s) => s.remove());
      return copy.textContent?.trim() ?? '';
    }),
  );
}

for (const locale of ['en', 'ko'] as const) {
  test(`each figure goes by one name on the home screen and in the report (${locale})`, async ({
    page,
  }) => {
    await page.addInitScript((value) => localStorage.setItem('app_locale', value), locale);
    await page.goto('/');
    await expect(page.getByTestId('graphs-pause')).toBeVisible();
    await expect(page.locator('app-measures-box .figure .label')).toHaveCount(3);
    const shown: Partial<Shown> = {
      analysis: await texts(page, '[data-testid="stats"] th'),
      areaHeading: await texts(page, '.area-heading'),
      graphs: await texts(page, 'app-line-graph-view .title'),
      measures: await texts(page, 'app-measures-box .figure .label'),
    };
    // A short recording and its report.
    await page.locator('button.demo-button').click();
    await page.getByRole('button', { name: /^(Record|레코드)$/ }).click();
    await page.locator('button.record.stop').click();
    await page.getByRole('button', { name: /^(Library|보관함)$/ }).click();
    // The library and the report give the recording one duration, in the one format.
    const details = await page.getByTestId('recording').first().innerText();
    const listed = / · (\d+\.\d\ds|\d+:\d\d\.\d\d) · /.exec(details)?.[1];
    expect(listed, details).toBeDefined();
    await page
      .getByTestId('recording')
      .first()
      .getByRole('button', { name: locale === 'ko' ? '보고서' : 'Report' })
      .click();
    await expect(page.getByTestId('summary-table')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('report-1')).toHaveText(listed!);
    shown.summary = await texts(page, '[data-testid="summary-table"] tbody th[scope="row"]');
    shown.plots = await texts(page, 'app-report-plot .title');

    const forms: Record<string, string[]> = {};
    for (const [figure, places] of Object.entries(figures)) {
      const names = places.map(([place, i]) => shown[place]?.[i] ?? `(nothing at ${place} ${i})`);
      forms[figure] = [...new Set(names.map(plain))];
      expect(forms[figure], `${figure}: ${names.join(' | ')}`).toHaveLength(1);
    }
  });
}
