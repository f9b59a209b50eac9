// The About page on a phone: addresses wrap only between their words, Esc leaves the page, and the
// installed app may turn with the phone.
import { expect, test } from './console-guard';

test.use({ viewport: { width: 360, height: 780 } });

test('the e-mail address wraps only after its @ or before a dot, never inside a word', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Info' }).click();
  const value = page.locator('[data-row="email"] .row-value');
  await expect(value).toHaveText('support@tessivo.example.com');
  // Each word of the address (the runs between "@" and the dots) lies on one line.
  const split = await value.evaluate((element) => {
    const out: { word: string; lines: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/[^@.]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        out.push({ word: match[0], lines: tops.size });
      }
    }
    return out;
  });
  expect(split.map((s) => s.word)).toEqual(['support', 'tessivo', 'example', 'com']);
  expect(split.filter((s) => s.lines !== 1)).toEqual([]);
});

test('Esc closes the About page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Info' }).click();
  await expect(page.locator('app-about-page')).toBeVisible();
  // A tooltip still open on the Info button would take the first Esc for itself.
  await page.locator('app-about-page').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Escape');
  await expect(page.locator('app-about-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Info' })).toBeVisible();
});

test('the manifest lets the installed app turn to landscape', async ({ page }) => {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    orientation?: string;
  };
  expect(manifest.orientation).toBe('any');
});
