// The legend beside the map: its labels never overlap however close the thresholds, its top
// colour is marked "or more", a legend chosen in the editor (the full-range one, or one saved
// under a name of the user's) survives a reload, and a bad threshold is marked on its field.
import { Locator, Page } from '@playwright/test';
import { expect, test } from './console-guard';

/**
 * The first entry also serves as the phone size of the tests further down that use a single
 * viewport.
 */
const sizes = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;

/**
 * Accessible names the tests look controls up by, so they must match the app's texts in both
 * languages.
 */
const words = {
  en: { edit: 'Edit legend', apply: 'Apply', preset: 'Legend preset', save: 'Save', name: 'Name' },
  ko: { edit: '범례 편집', apply: '적용', preset: '범례 프리셋', save: '저장', name: '이름' },
};

/** The legend strip's label texts from the top down, and whether any two of their boxes overlap. */
async function stripLabels(page: Page): Promise<{ texts: string[]; overlapping: string[] }> {
  const labels = page.locator('app-legend-strip .label');
  // evaluateAll does not wait and returns an empty list when nothing matches, which would pass as
  // "no overlap". This wait rules that out.
  await expect(labels.first()).toBeVisible();
  const boxes = await labels.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { text: e.textContent?.trim() ?? '', top: r.top, bottom: r.bottom };
    }),
  );
  // Sorting by position makes the first text the top label and the last the bottom one, whatever
  // the order in the document.
  boxes.sort((a, b) => a.top - b.top);
  const overlapping: string[] = [];
  for (let i = 0; i + 1 < boxes.length; i++) {
    // Comparing neighbours is enough: a label reaching past a later one's top also reaches past
    // that of the next one. Boxes at 10–24 and 22–36 overlap, while 10–24 and 24–38 only touch and
    // pass.
    if (boxes[i].bottom > boxes[i + 1].top) {
      overlapping.push(`${boxes[i].text} on ${boxes[i + 1].text}`);
    }
  }
  return { texts: boxes.map((b) => b.text), overlapping };
}

async function openEditor(page: Page, lang: 'en' | 'ko'): Promise<Locator> {
  await page.getByRole('button', { name: words[lang].edit }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const lang of ['en', 'ko'] as const) {
  for (const viewport of sizes) {
    test(`legend labels of close thresholds stay apart at ${viewport.width} × ${viewport.height} (${lang})`, async ({
      browser,
    }) => {
      // A context of its own carries the language and size and starts with empty storage, so no
      // legend is left over from another test. The test has to close it itself.
      const context = await browser.newContext({
        viewport,
        locale: lang === 'ko' ? 'ko-KR' : 'en-US',
      });
      const page = await context.newPage();
      await page.goto('/');
      expect((await stripLabels(page)).texts[0]).toBe('≥1400');
      // The page is not reloaded between the two edits, so the second is applied on top of the
      // first. The 10 puts P1 right above the 0 at the foot of the strip.
      for (const [row, text] of [
        ['P3', '680'],
        ['P1', '10'],
      ] as const) {
        const dialog = await openEditor(page, lang);
        await dialog.getByRole('textbox', { name: row, exact: true }).fill(text);
        await dialog.getByRole('button', { name: words[lang].apply }).click();
        await expect(dialog).toBeHidden();
        const { texts, overlapping } = await stripLabels(page);
        expect(overlapping, `${row} = ${text}`).toEqual([]);
        // Neither edit touches the ends of the scale, so both end labels must still be there:
        // labels may move apart but not vanish.
        expect(texts.at(-1)).toBe('0');
        expect(texts[0]).toBe('≥1400');
      }
      await context.close();
    });
  }

  test(`the full-range legend and one saved by name survive a reload (${lang})`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: sizes[0],
      locale: lang === 'ko' ? 'ko-KR' : 'en-US',
    });
    const page = await context.newPage();
    await page.goto('/');
    let dialog = await openEditor(page, lang);
    await dialog.getByRole('combobox', { name: words[lang].preset }).click();
    // Looked up on the page, not in the dialog, because the select's option panel is rendered in
    // an overlay outside it.
    await page.getByRole('option', { name: '0–4095' }).click();
    await dialog.getByRole('button', { name: words[lang].apply }).click();
    await expect(dialog).toBeHidden();
    // stripLabels reads the texts once, so polling gives the strip time to redraw after Apply and,
    // below, after the reload.
    await expect.poll(async () => (await stripLabels(page)).texts[0]).toBe('≥4095');
    await page.reload();
    await expect.poll(async () => (await stripLabels(page)).texts[0]).toBe('≥4095');

    dialog = await openEditor(page, lang);
    // P7 is the top threshold, so 3500 has to come back as the label '≥3500'.
    await dialog.getByRole('textbox', { name: 'P7', exact: true }).fill('3500');
    await dialog.getByRole('textbox', { name: words[lang].name }).fill('Ward 3');
    await dialog.getByRole('button', { name: words[lang].save }).click();
    await expect(dialog.getByRole('combobox', { name: words[lang].preset })).toHaveText('Ward 3');
    // Saving stores the legend under its name; Apply then puts it in force, which the strip shows
    // after the reload.
    await dialog.getByRole('button', { name: words[lang].apply }).click();
    await expect(dialog).toBeHidden();
    await page.reload();
    await expect.poll(async () => (await stripLabels(page)).texts[0]).toBe('≥3500');
    // The thresholds alone would satisfy the strip; opening the editor again shows that the chosen
    // name was kept too.
    dialog = await openEditor(page, lang);
    await expect(dialog.getByRole('combobox', { name: words[lang].preset })).toHaveText('Ward 3');
    await context.close();
  });
}

test('a bad threshold is marked on its own field with what is wrong', async ({ page }) => {
  await page.setViewportSize(sizes[0]);
  await page.goto('/');
  const dialog = await openEditor(page, 'en');
  // 50 is a proper number, so what is refused here is the order: it does not exceed P2.
  await dialog.getByRole('textbox', { name: 'P3', exact: true }).fill('50');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  const row = dialog.locator('[data-row="3"]');
  await expect(row.locator('mat-error')).toHaveText('Must be above P2');
  await expect(row.getByRole('textbox')).toHaveAttribute('aria-invalid', 'true');
  // Just the edited field is marked; P2, the other side of the comparison, stays without an error.
  await expect(dialog.locator('mat-error')).toHaveCount(1);
});
