import { mapPaints } from './map-paints';
import { expect, test } from './console-guard';

test('the built app starts without errors in the console', async ({ page, consoleProblems }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tessivo Seat');
  await expect(page.locator('app-root')).not.toBeEmpty();
  // Start-up is over once the map has painted with its shader.
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  await expect.poll(() => mapPaints(page)).toBeGreaterThan(0);
  expect(consoleProblems).toEqual([]);
});
