// Keyboard focus that can be seen: a control focused from the keyboard differs from its unfocused
// look by a ring of at least 3:1 contrast, checked on screenshots of a button and a drop-down.
import { Locator, Page } from '@playwright/test';
import { contrastRatio } from '../src/app/config/theme-tokens';
import { expect, test } from './console-guard';
import { decodePng, Rgba } from './png';

test.use({ viewport: { width: 390, height: 844 } });

/** How far around a control its ring may be drawn. */
const margin = 6;

/** The control's place with room for its ring, in CSS pixels. */
async function around(control: Locator) {
  const box = (await control.boundingBox())!;
  return {
    x: Math.max(0, Math.floor(box.x - margin)),
    y: Math.max(0, Math.floor(box.y - margin)),
    width: Math.ceil(box.width + 2 * margin),
    height: Math.ceil(box.height + 2 * margin),
    perimeter: 2 * (box.width + box.height),
  };
}

async function shot(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const { x, y, width, height } = clip;
  return decodePng(
    await page.screenshot({ clip: { x, y, width, height }, animations: 'disabled' }),
  );
}

const hex = (image: Rgba, i: number) =>
  '#' + [0, 1, 2].map((c) => image.data[i * 4 + c].toString(16).padStart(2, '0')).join('');

/** The pixels whose colour changed by at least 3:1 between the two screenshots. */
function strongChanges(before: Rgba, after: Rgba): number {
  let n = 0;
  for (let i = 0; i < before.width * before.height; i++) {
    if (contrastRatio(hex(before, i), hex(after, i)) >= 3) n++;
  }
  return n;
}

/** Focuses `control` from the keyboard and measures how much of its look changed by 3:1. */
async function focusChange(page: Page, control: Locator, press: string): Promise<number> {
  const clip = await around(control);
  const before = await shot(page, clip);
  await page.keyboard.press(press);
  await expect(control).toBeFocused();
  const after = await shot(page, clip);
  // A ring two pixels thick all round the control, at the least.
  return strongChanges(before, after) / (2 * clip.perimeter);
}

test('a button and a drop-down focused from the keyboard show a ring of at least 3:1', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.mouse.move(0, 0);
  await expect(page.locator('app-settings-page h1')).toBeFocused();

  const back = page.locator('app-settings-page .back');
  expect(await focusChange(page, back, 'Shift+Tab')).toBeGreaterThanOrEqual(1);

  const select = page.locator('app-settings-page mat-select').first();
  expect(await focusChange(page, select, 'Tab')).toBeGreaterThanOrEqual(1);
});
