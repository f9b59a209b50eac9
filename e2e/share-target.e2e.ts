// A CSV file shared to the app from another app: the system posts it to the share target, the
// app's service worker takes it, and the page replays it.
import { expect, test } from './console-guard';

test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

const header = ['timestamp', ...Array.from({ length: 32 }, (_, k) => `sensor_${k}`)].join(',');
const text = [header, ...[0, 20, 40].map((t) => `${t},${new Array(32).fill(t).join(',')}`)].join(
  '\n',
);

test('a file posted to the share target is replayed', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
  // What Android's share sheet does: a multipart POST of the file to the manifest's action.
  await page.evaluate((content) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.enctype = 'multipart/form-data';
    form.action = './share-target';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'file';
    const files = new DataTransfer();
    files.items.add(new File([content], 'shared_rec.csv', { type: 'text/csv' }));
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  }, text);
  await expect(page.getByTestId('replay-pos')).toHaveText('1 / 3 · 0.00s / 0.04s', {
    timeout: 30_000,
  });
  expect(new URL(page.url()).search).toBe('');
});

test('a recording shared with its side file is replayed with its markers', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
  const side = JSON.stringify({
    format: 'tessivo-seat-session',
    version: 1,
    recording: { frames: 3, durationMs: 40 },
    markers: [{ frame: 1, label: 'reach' }],
  });
  // The side file first: the app finds the recording among the files, whatever their order.
  await page.evaluate(
    ({ content, sideText }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      form.action = './share-target';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'file';
      input.multiple = true;
      const files = new DataTransfer();
      files.items.add(
        new File([sideText], 'shared_rec.session.json', { type: 'application/json' }),
      );
      files.items.add(new File([content], 'shared_rec.csv', { type: 'text/csv' }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { content: text, sideText: side },
  );
  await expect(page.getByTestId('replay-pos')).toHaveText('1 / 3 · 0.00s / 0.04s', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('replay-markers').getByRole('button')).toHaveAttribute(
    'aria-label',
    'Marker at frame 1: reach',
  );
});
