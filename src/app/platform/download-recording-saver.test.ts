/*
 * Runs one save against a stubbed `URL` and link click, then checks the link, the blob's content
 * and when its address is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadRecordingSaver } from './download-recording-saver';
import { FakeTimers } from './testing/fake-timers';

describe('DownloadRecordingSaver', () => {
  // Kept by hand because the test assigns over these two directly, which `restoreAllMocks` does
  // not undo.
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
    // A plain function, not an arrow, so that `this` is the link being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const timers = new FakeTimers();

    const where = await new DownloadRecordingSaver(document, timers).save(
      'sensor_x.csv',
      'a,b\n1,2\n',
    );

    expect(where).toBe('Downloads/sensor_x.csv');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('sensor_x.csv');
    expect(clicked[0].href).toBe('blob:recording');
    expect(clicked[0].isConnected).toBe(false);
    expect(created[0].type).toBe('text/csv;charset=utf-8');
    expect(await created[0].text()).toBe('a,b\n1,2\n');
    // Nothing may be revoked when `save` resolves, as the browser may still be reading the blob;
    // only the timer's callback releases it.
    expect(revoked).toEqual([]);
    timers.fireNext();
    expect(revoked).toEqual(['blob:recording']);
  });
});
