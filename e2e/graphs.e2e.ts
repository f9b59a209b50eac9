// The analysis graphs: 30 s of samples, held still by Pause and scrolled back through the minute
// they keep, live again on Resume; the scale switch reads as a control.
import { expect, test } from './console-guard';
import { mapPaints } from './map-paints';

test.use({ viewport: { width: 390, height: 844 } });

test('pause holds the graphs still, the slider scrolls them back, and resume runs them live', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  await page.getByRole('button', { name: '● Demo' }).click();
  // More than the 30 s a graph shows, so that there is something to scroll back through.
  await page.clock.runFor(40_000);
  await page.clock.resume();
  const pause = page.getByTestId('graphs-pause');
  await expect(pause).toHaveText('❚❚ Pause');
  await pause.click();
  await expect(pause).toHaveText('▶ Resume');
  await expect(pause).toHaveAttribute('aria-pressed', 'true');
  const sum = page.locator('app-line-graph-view [role=img]').first();
  const still = await sum.screenshot();
  // The map, in sight again, paints frames that keep coming.
  await page.evaluate(() => window.scrollTo(0, 0));
  const paints = await mapPaints(page);
  await expect.poll(() => mapPaints(page)).toBeGreaterThan(paints + 30);
  // The map runs on; the graph held still has not moved.
  expect((await sum.screenshot()).equals(still)).toBe(true);

  const scroll = page.getByTestId('graphs-scroll');
  const ago = page.getByTestId('graphs-ago');
  await expect(ago).toHaveText('newest');
  await scroll.fill('0');
  await expect(ago).toHaveText(/^-\d+\.\ds$/);
  expect((await sum.screenshot()).equals(still)).toBe(false);

  await pause.click();
  await expect(pause).toHaveText('❚❚ Pause');
  await expect(scroll).toHaveCount(0);
  const live = await sum.screenshot();
  await expect.poll(async () => (await sum.screenshot()).equals(live)).toBe(false);
});

test('the scale switch of a graph is drawn as a control: an outlined pill beside the title', async ({
  page,
}) => {
  await page.goto('/');
  const toggle = page.locator('app-line-graph-view button.toggle').first();
  await expect(toggle).toBeVisible();
  const pill = toggle.locator('.scale');
  const style = await pill.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      border: s.borderTopWidth,
      radius: s.borderTopLeftRadius,
      cursor: getComputedStyle(el.parentElement!).cursor,
    };
  });
  expect(style).toEqual({ border: '1px', radius: '9px', cursor: 'pointer' });
  await expect(pill).toContainText('0–4095');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(pill).toContainText('fit to data');
});
