// Takes the install dialog's screenshots from the real app, into public/screenshots/ (listed in
// the manifest): the home screen in the demo and a recording's report on a phone (narrow), and
// the home screen with its graphs in a wide window (wide). Build first, then:
// npx ng build && npx tsx scripts/take-screenshots.ts
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium-path.mjs';

const out = 'public/screenshots';

/** Serves the build on a free port; resolves with its address and a function that stops it. */
function serve(): Promise<{ origin: string; stop: () => void }> {
  const server = spawn('node', ['scripts/serve-dist.mjs', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    server.stdout.on('data', (chunk: Buffer) => {
      const origin = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString())?.[1];
      if (origin) resolve({ origin, stop: () => server.kill() });
    });
  });
}

/** Waits until the record button counts at least `frames` frames. */
async function recorded(page: Page, frames: number): Promise<void> {
  const button = page.locator('.record-bar button.record');
  const count = async () =>
    Number(/(\d+) frames/.exec((await button.getAttribute('aria-label')) ?? '')?.[1] ?? 0);
  const deadline = Date.now() + 60_000;
  while ((await count()) < frames) {
    if (Date.now() > deadline) throw new Error('the recording did not grow');
    await page.waitForTimeout(100);
  }
}

/** Lets the demo run a while, so the map, tables and graphs show a moving sitting. */
const running = (page: Page) => page.waitForTimeout(3000);

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const { origin, stop } = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await phone.addInitScript(() => {
      localStorage.setItem('app_locale', 'en');
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await phone.goto(`${origin}/?shortcut=demo`);
    await phone.locator('app-measures-box').waitFor();
    await running(phone);
    await phone.screenshot({ path: `${out}/narrow-home.png` });

    await phone.locator('.record-bar button.record').click();
    await recorded(phone, 250);
    await phone.locator('.record-bar button.record').click();
    await phone.getByRole('button', { name: '■ Stop' }).click();
    await phone.getByRole('button', { name: 'Library' }).click();
    await phone.locator('[data-testid="recording"] button.report').first().click();
    await phone
      .locator('[data-testid="peak-map"] canvas[data-paints]:not([data-paints="0"])')
      .waitFor({ timeout: 30_000 });
    await phone.mouse.move(0, 0);
    await phone.screenshot({ path: `${out}/narrow-report.png` });

    // Short enough for the side-by-side layout of a phone on its side, as a laptop window may be.
    const desk = await browser.newPage({ viewport: { width: 1100, height: 550 } });
    await desk.addInitScript(() => localStorage.setItem('app_locale', 'en'));
    await desk.goto(`${origin}/?shortcut=demo`);
    await desk.locator('app-measures-box').waitFor();
    await desk.getByRole('button', { name: 'Analysis graphs' }).click();
    await desk.mouse.move(0, 0);
    // The tooltip follows the focus: the button tapped lets it go.
    await desk.locator(':focus').blur();
    await running(desk);
    await desk.screenshot({ path: `${out}/wide-home.png` });
  } finally {
    await browser.close();
    stop();
  }
  console.log(`screenshots in ${out}/`);
}

main().catch((err) => {
  console.error(`The screenshots could not be taken: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
