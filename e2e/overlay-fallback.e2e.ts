// Where the browser cannot hand a canvas to a worker, the page draws the map's overlay itself,
// with a painter it fetches when it finds it needs one.
import { expect, test } from './console-guard';

test('the overlay is drawn on the page where no canvas can go to a worker', async ({ page }) => {
  await page.addInitScript(() => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
      .transferControlToOffscreen;
  });
  await page.goto('/');
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  // The default still frame with the nodes, contours and axes on: far more than a few pixels.
  await expect
    .poll(() =>
      page.locator('canvas.overlay').evaluate((canvas: HTMLCanvasElement) => {
        const ctx = canvas.getContext('2d');
        if (!ctx || canvas.width === 0) return 0;
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        let drawn = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn++;
        return drawn;
      }),
    )
    .toBeGreaterThan(2000);
});
