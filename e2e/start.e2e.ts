import { expect, test } from './console-guard';

test('the built app starts without errors in the console', async ({ page, consoleProblems }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tessivo Seat');
  await expect(page.locator('app-root')).not.toBeEmpty();
  await page.waitForTimeout(500);
  expect(consoleProblems).toEqual([]);
});
