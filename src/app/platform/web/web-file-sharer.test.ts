/*
 * Takes the sharer through success, a closed sheet and a refusal, with a navigator whose `share`
 * throws whatever `answer` holds.
 */
import { WebFileSharer } from './web-file-sharer';

describe('WebFileSharer', () => {
  const file = new File(['a'], 'rec.csv', { type: 'text/csv' });

  it('shares where the browser can share files, and tells a closed sheet from a failure', async () => {
    const shared: unknown[] = [];
    let answer: Error | undefined;
    const nav = {
      canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
      share: async (data: unknown) => {
        if (answer) throw answer;
        shared.push(data);
      },
    } as unknown as Navigator;
    const sharer = new WebFileSharer(nav);
    expect(sharer.canShare(file)).toBe(true);
    await expect(sharer.share(file)).resolves.toBe(true);
    expect(shared).toEqual([{ files: [file], title: 'rec.csv' }]);
    // Only the error's name decides: `AbortError` becomes false, while the next one is passed on
    // to the caller.
    answer = new DOMException('closed', 'AbortError');
    await expect(sharer.share(file)).resolves.toBe(false);
    answer = new DOMException('no', 'NotAllowedError');
    await expect(sharer.share(file)).rejects.toThrow('no');
  });

  it('cannot share without Web Share (headless and desktop browsers)', () => {
    expect(new WebFileSharer({} as Navigator).canShare(file)).toBe(false);
    // An undefined argument brings in the default parameter, so this asks the test environment's
    // own navigator, which must lack Web Share.
    expect(new WebFileSharer(undefined).canShare(file)).toBe(false);
  });
});
