// A CSV file shared to the app from another app: the system posts it to the share target, the
// app's service worker takes it, and the page asks, naming it, whether to replay it. Any web
// page can post the same form, so nothing is replayed before the user says so.
import { Page } from '@playwright/test';
import { expect, test } from './console-guard';

test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

const header = ['timestamp', ...Array.from({ length: 32 }, (_, k) => `sensor_${k}`)].join(',');
const text = [header, ...[0, 20, 40].map((t) => `${t},${new Array(32).fill(t).join(',')}`)].join(
  '\n',
);
/** A page of another site, served by the test itself. */
const otherSite = 'https://other.example/';

/** The app, open with its service worker in control. */
async function appWithWorker(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}

/** What Android's share sheet does, from the page now open: a multipart POST of one file. */
async function postShare(
  page: Page,
  form: {
    action: string;
    field?: string;
    name?: string;
    type?: string;
    enctype?: string;
    content?: string;
  },
): Promise<void> {
  await page.evaluate(
    ({ content, action, field, name, type, enctype }) => {
      const f = document.createElement('form');
      f.method = 'POST';
      f.enctype = enctype;
      f.action = action;
      const input = document.createElement('input');
      input.type = 'file';
      input.name = field;
      const files = new DataTransfer();
      files.items.add(new File([content], name, { type }));
      input.files = files.files;
      f.append(input);
      document.body.append(f);
      f.submit();
    },
    {
      content: form.content ?? text,
      action: form.action,
      field: form.field ?? 'file',
      name: form.name ?? 'shared_rec.csv',
      type: form.type ?? 'text/csv',
      enctype: form.enctype ?? 'multipart/form-data',
    },
  );
}

test('a file posted to the share target is named and replayed once the user opens it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await appWithWorker(page);
  await postShare(page, { action: './share-target' });
  await expect(page.getByTestId('shared-file-text')).toHaveText(
    'Open shared file shared_rec.csv, 0.0 MB, for replay?',
    { timeout: 30_000 },
  );
  expect(new URL(page.url()).search).toBe('');
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(page.getByTestId('replay-pos')).toHaveText('1 / 3 · 0.00s / 0.04s', {
    timeout: 30_000,
  });
});

test('a shared file of many chunks reaches the replay whole, to its last line without a line end', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const frames = 40_000;
  // CR LF line ends, as spreadsheets write them: the form's boundaries begin the same way.
  const lines = [header];
  for (let f = 0; f < frames; f++)
    lines.push(`${f * 20},${new Array(32).fill(f % 4096).join(',')}`);
  await appWithWorker(page);
  await postShare(page, {
    action: './share-target',
    name: 'long.csv',
    content: lines.join('\r\n'),
  });
  await expect(page.getByTestId('shared-file-text')).toContainText('long.csv', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  // A byte lost or added at either end, or at a chunk's edge, would spoil the header or a line.
  await expect(page.getByTestId('replay-pos')).toHaveText(
    // 39,999 steps of 20 ms.
    `1 / ${frames} · 0.00s / 13:19.98`,
    { timeout: 30_000 },
  );
});

test('a file posted from another site asks first and replays nothing until then', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await appWithWorker(page);
  await page.route(otherSite, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Other</title>' }),
  );
  await page.goto(otherSite);
  await postShare(page, { action: `${baseURL}/share-target`, name: 'from-elsewhere.csv' });
  await expect(page.getByTestId('shared-file-text')).toHaveText(
    'Open shared file from-elsewhere.csv, 0.0 MB, for replay?',
    { timeout: 30_000 },
  );
  await expect(page.getByTestId('replay-pos')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('shared-file-text')).toHaveCount(0);
  await expect(page.getByTestId('replay-pos')).toHaveCount(0);
});

test.describe('a form other than the manifest declares is not taken', () => {
  for (const [what, form] of [
    ['another field name', { field: 'upload' }],
    ['a file that is not CSV or text', { name: 'picture.png', type: 'image/png' }],
    ['a form not encoded as multipart', { enctype: 'application/x-www-form-urlencoded' }],
  ] as const) {
    test(what, async ({ page }) => {
      test.setTimeout(60_000);
      await appWithWorker(page);
      const arrivals: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) arrivals.push(frame.url());
      });
      await postShare(page, { action: './share-target', ...form });
      // The worker answers every post to its action by sending the page back to the app.
      await expect.poll(() => arrivals.length, { timeout: 30_000 }).toBeGreaterThan(0);
      await expect(page.getByRole('button', { name: 'Open CSV file' })).toBeVisible({
        timeout: 30_000,
      });
      expect(arrivals.map((u) => new URL(u).search)).toEqual(['']);
      await expect(page.getByTestId('shared-file-text')).toHaveCount(0);
      await expect(page.getByTestId('replay-pos')).toHaveCount(0);
    });
  }
});
