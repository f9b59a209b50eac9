/*
 * Checks both ways a recording is saved: a clicked link to a blob URL, and the browser's save
 * dialog where the window has `showSaveFilePicker`. Stubs log their calls in arrays, so the tests
 * can compare what happened and in which order. The content is passed as a promise, which lets a
 * test hold it back while the dialog opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadRecordingSaver } from './download-recording-saver';
import { FakeTimers } from '../testing/fake-timers';

describe('DownloadRecordingSaver', () => {
  // Kept for `afterEach`, because the first test assigns over these statics directly and
  // `restoreAllMocks` only undoes spies.
  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => {
    vi.restoreAllMocks();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  it('downloads the text as a UTF-8 CSV under its name, then releases the blob', async () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    URL.createObjectURL = (blob: Blob) => (created.push(blob), 'blob:recording');
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, since an arrow function would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const timers = new FakeTimers();

    const outcome = await new DownloadRecordingSaver(document, timers).save(
      'sensor_x.csv',
      Promise.resolve(new Blob(['a,b\n1,2\n'])),
    );

    expect(outcome).toBe('download-started');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('sensor_x.csv');
    expect(clicked[0].href).toBe('blob:recording');
    expect(clicked[0].isConnected).toBe(false);
    expect(created[0].type).toBe('text/csv;charset=utf-8');
    expect(await created[0].text()).toBe('a,b\n1,2\n');
    // The URL has to outlive the click that starts the download, so its release waits on a timer,
    // which `fireNext` fires without a real delay.
    expect(revoked).toEqual([]);
    timers.fireNext();
    expect(revoked).toEqual(['blob:recording']);
  });

  it.each([
    ['writes through the save dialog', undefined, 'saved'],
    ['reports a cancelled dialog', new DOMException('cancelled', 'AbortError'), 'cancelled'],
  ] as const)('%s where the browser has one', async (_, rejection, expected) => {
    const written: string[] = [];
    const picker = vi.fn(async (options: { suggestedName: string }) => {
      if (rejection) throw rejection;
      written.push(options.suggestedName);
      return {
        createWritable: async () => ({
          write: async (blob: Blob) => void written.push(await blob.text()),
          close: async () => void written.push('closed'),
          abort: async () => undefined,
        }),
      };
    });
    // Inherits from the real window and adds the picker to the derived object only, so other tests
    // still see a window without it.
    const win = Object.assign(Object.create(window) as Window, { showSaveFilePicker: picker });
    const doc = { defaultView: win } as unknown as Document;
    let resolveContent: (b: Blob) => void = () => undefined;
    const content = new Promise<Blob>((r) => (resolveContent = r));
    const saving = new DownloadRecordingSaver(doc).save('sensor_y.csv', content);
    // The dialog is asked for at once, before the content is ready.
    expect(picker).toHaveBeenCalledTimes(1);
    resolveContent(new Blob(['h\n1\n']));
    await expect(saving).resolves.toBe(expected);
    // A cancelled picker throws before it logs anything, so the list stays empty; otherwise the
    // name, the text and 'closed' must come in that order.
    expect(written).toEqual(rejection ? [] : ['sensor_y.csv', 'h\n1\n', 'closed']);
  });

  it('rejects when the save dialog fails for another reason', async () => {
    // Unlike the `AbortError` above, which becomes the outcome 'cancelled', this error must reach
    // the caller as a rejection.
    const win = Object.assign(Object.create(window) as Window, {
      showSaveFilePicker: async () => {
        throw new DOMException('denied', 'NotAllowedError');
      },
    });
    const doc = { defaultView: win } as unknown as Document;
    await expect(
      new DownloadRecordingSaver(doc).save('a.csv', Promise.resolve(new Blob(['x']))),
    ).rejects.toThrow('denied');
  });
});
