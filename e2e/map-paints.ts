// The map's paint counter: browser tests wait on it instead of sleeping.
import { Page } from '@playwright/test';
import { expect } from './console-guard';

/** How many paints of the map have drawn anything so far. */
export async function mapPaints(page: Page): Promise<number> {
  return Number((await page.locator('app-seat-map').getAttribute('data-paints')) ?? 0);
}

/** Runs `action` and waits until the map has painted after it. */
export async function thenRepainted(page: Page, action: () => Promise<void>): Promise<void> {
  const before = await mapPaints(page);
  await action();
  await expect.poll(() => mapPaints(page)).toBeGreaterThan(before);
}

/**
 * Switches the grid on and off again, waiting for the map to paint each time: proof that the
 * screen is still painting, for checks that something did not change.
 */
export async function repaintTwice(page: Page): Promise<void> {
  const grid = page.getByRole('button', { name: 'Grid', exact: true });
  await thenRepainted(page, () => grid.click());
  await thenRepainted(page, () => grid.click());
}

/** Switches off the overlays shown by default, waiting for the map to paint after each. */
export async function overlaysOff(page: Page): Promise<void> {
  for (const name of ['Nodes', 'Contour', 'Axis']) {
    await thenRepainted(page, () => page.getByRole('button', { name, exact: true }).click());
  }
}

/** Waits until web fonts have loaded and the map has had two animation frames to lay texts out again. */
export async function fontsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.fonts.ready.then(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    ),
  );
}
