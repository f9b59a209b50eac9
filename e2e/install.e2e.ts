// What installing the app reads: the manifest's shortcuts (each acted on), its screenshots and
// icons, the page's description and the robots file.
import { expect, test } from './console-guard';
import { decodePng } from './png';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Just the fields these tests read. The cast from JSON checks nothing at run time, so an entry
 * lacking one of them shows up later as a failed assertion or a TypeError.
 */
interface Manifest {
  lang: string;
  launch_handler: { client_mode: string[] };
  shortcuts: { name: string; url: string }[];
  screenshots: { src: string; sizes: string; form_factor: string }[];
  icons: { src: string; sizes: string; purpose: string }[];
}

test('the manifest lists shortcuts, screenshots of their stated sizes and every icon purpose', async ({
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Manifest;
  expect(manifest.lang).toBe('en');
  // client_mode is a list in order of preference, so the first entry is the one that matters here.
  expect(manifest.launch_handler.client_mode[0]).toBe('focus-existing');
  expect(manifest.shortcuts.map((s) => s.url)).toEqual([
    './?shortcut=demo',
    './?shortcut=library',
    './?shortcut=connect',
  ]);
  // Sets drop duplicates: several screenshots may share a form factor, but a missing or a third
  // value fails.
  expect(new Set(manifest.screenshots.map((s) => s.form_factor))).toEqual(
    new Set(['narrow', 'wide']),
  );
  for (const image of [...manifest.screenshots, ...manifest.icons]) {
    const response = await request.get(`/${image.src}`);
    expect(response.headers()['content-type'], image.src).toBe('image/png');
    const png = decodePng(await response.body());
    // The size comes from the decoded image, so a sizes text that names two sizes at once would
    // not match. image.src is the message that tells which file failed.
    expect(`${png.width}x${png.height}`, image.src).toBe(image.sizes);
  }
  expect(new Set(manifest.icons.map((i) => i.purpose))).toEqual(
    new Set(['any', 'maskable', 'monochrome']),
  );
});

test('the maskable icon keeps its mark inside the safe circle, on a full-bleed background', async ({
  request,
}) => {
  const png = decodePng(await (await request.get('/icons/icon-maskable-512.png')).body());
  // Four bytes per pixel, row after row: in a 512-wide image pixel (3, 2) starts at (2 * 512 + 3)
  // * 4 = 4108.
  const at = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
  };
  const background = at(0, 0);
  expect(background[3]).toBe(255);
  // Outside the circle of 40 % radius every pixel is the background.
  const r = 0.4 * png.width;
  let outside = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Measured from the pixel's centre, hence the 0.5. At 512 wide r is 204.8: on row 256, x =
      // 460 lies 204.5 away and may carry the mark, x = 461 lies 205.5 away and may not.
      const d = Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2);
      // A channel may differ by 2 before the pixel counts as something other than background.
      // Alpha is compared too, so a transparent pixel out here fails.
      if (d > r && at(x, y).some((c, k) => Math.abs(c - background[k]) > 2)) outside++;
    }
  }
  expect(outside).toBe(0);
});

test('the page has a description and the robots file is text', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /pressure/);
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});

test('the Library shortcut opens the library and takes itself out of the address', async ({
  page,
}) => {
  await page.goto('/?shortcut=library');
  await expect(page.locator('app-library-page h1')).toBeFocused();
  // Read once without retrying, so it has to follow the focus check, which waits until the
  // shortcut has been acted on.
  expect(new URL(page.url()).search).toBe('');
  await page.goBack();
  await expect(page.locator('app-library-page')).toHaveCount(0);
});

test('the Demo shortcut starts the demo', async ({ page }) => {
  await page.goto('/?shortcut=demo');
  await expect(page.getByRole('button', { name: '■ Stop' })).toBeVisible();
  await expect(page.getByTestId('fps')).not.toHaveText('0 fps');
});

test('the Connect shortcut puts the focus on Connect, whose tap the browser needs', async ({
  page,
}) => {
  await page.goto('/?shortcut=connect');
  await expect(page.getByRole('button', { name: 'Connect BLE' })).toBeFocused();
});

test("the title bar shows the start screen's own wordmark, the SVG inline in the page", async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('#start-shell')).toHaveCount(0);
  const mark = page.locator('app-home-page h1 img');
  await expect(mark).toHaveAccessibleName('Tessivo Seat');
  const src = (await mark.getAttribute('src')) ?? '';
  expect(src.startsWith('data:image/svg+xml,')).toBe(true);
  const file = await (await request.get('/assets/brand/tessivo-wordmark.svg')).text();
  // The file's outer whitespace is trimmed, so after percent-decoding the inline copy has to match
  // the rest character for character.
  expect(decodeURIComponent(src.slice('data:image/svg+xml,'.length))).toBe(file.trim());
  // Painted once: the largest paint of the start is this element, not a later copy of it.
  const paints = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // buffered hands over paints recorded before this observer existed. The promise settles
        // with the first batch, and an entry whose element has left the page reads '-', so an
        // earlier large paint makes the list differ from a single IMG.
        new PerformanceObserver((list) =>
          resolve(
            list
              .getEntries()
              .map((e) => (e as PerformanceEntry & { element?: Element }).element?.tagName ?? '-'),
          ),
        ).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  expect(paints).toEqual(['IMG']);
});
