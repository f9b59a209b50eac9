import { mapPaints } from './map-paints';
import { expect, test } from './console-guard';

test('the built app starts without errors in the console', async ({ page, consoleProblems }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tessivo Seat');
  await expect(page.locator('app-root')).not.toBeEmpty();
  // The start screen is gone once the app shows its own title bar.
  await expect(page.locator('.start-shell')).toHaveCount(0);
  await expect(page.locator('img.wordmark')).toBeVisible();
  // Start-up is over once the map has painted with its shader.
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  await expect.poll(() => mapPaints(page)).toBeGreaterThan(0);
  expect(consoleProblems).toEqual([]);
});

test.describe('before the script runs', () => {
  test.use({ javaScriptEnabled: false });

  test('the page already shows the title bar with the wordmark and the map place', async ({
    page,
  }) => {
    await page.goto('/');
    const wordmark = page.locator('.start-shell-bar img');
    await expect(wordmark).toBeVisible();
    await expect(wordmark).toHaveJSProperty('complete', true);
    expect(await wordmark.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const map = await page.locator('.start-shell-map').boundingBox();
    expect(map?.width).toBeGreaterThan(200);
    expect(map?.height).toBeCloseTo(map?.width ?? 0, 0);
  });
});
