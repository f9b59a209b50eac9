/*
 * Drives the picker through the hidden input it adds to the document, since no real chooser opens
 * in a test. Each test starts a pick, finds that input, and answers it with a `change` or `cancel`
 * event. A pick has to be answered before the test ends, or its input stays in the document for
 * the next lookup.
 */
import { hasCsvExtension } from '../file-picker';
import { csvAccept, InputFilePicker } from './input-file-picker';

function chooserInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no chooser open');
  return input;
}

function choose(input: HTMLInputElement, ...files: File[]): void {
  // The real `files` setter accepts only a `FileList`, so an own property with a plain array hides
  // it.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('InputFilePicker', () => {
  it('offers CSV files under every label Android gives them, from the tap', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    // Not awaited: the click must already have happened when the call returns, while the tap is
    // still being handled.
    void new InputFilePicker(document).pickCsv();
    expect(click).toHaveBeenCalledTimes(1);
    expect(chooserInput().accept).toBe(csvAccept);
    expect(csvAccept.split(',')).toEqual([
      '.csv',
      'text/csv',
      'text/comma-separated-values',
      'application/vnd.ms-excel',
      'text/plain',
      '.json',
      'application/json',
    ]);
    expect(chooserInput().multiple).toBe(true);
    chooserInput().dispatchEvent(new Event('cancel'));
    click.mockRestore();
  });

  it('yields the chosen file with its name and size, and reads it as UTF-8 text', async () => {
    const picking = new InputFilePicker(document).pickCsv();
    choose(chooserInput(), new File(['a,b\n압력,1\n'], 'rec.csv', { type: 'text/csv' }));
    const file = await picking;
    expect(file?.name).toBe('rec.csv');
    // Size counts UTF-8 bytes, not characters: the two Hangul letters take 3 bytes each, so these
    // 9 characters make 13 bytes.
    expect(file?.size).toBe(new TextEncoder().encode('a,b\n압력,1\n').length);
    await expect(file?.readText()).resolves.toBe('a,b\n압력,1\n');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('takes the CSV file of several chosen together, the others as its companions', async () => {
    const picking = new InputFilePicker(document).pickCsv();
    // The CSV file comes second, so taking simply the first file would fail here.
    choose(chooserInput(), new File(['{}'], 'rec.session.json'), new File(['a\n'], 'rec.csv'));
    const file = await picking;
    expect(file?.name).toBe('rec.csv');
    expect(file?.companions?.map((c) => c.name)).toEqual(['rec.session.json']);
  });

  it('yields nothing when the chooser is cancelled', async () => {
    const picking = new InputFilePicker(document).pickCsv();
    chooserInput().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('closes a chooser that never answered when the next one opens', async () => {
    const picker = new InputFilePicker(document);
    const first = picker.pickCsv();
    // This call settles the first pick and removes its input before adding its own, so the lookup
    // below can find only the second.
    const second = picker.pickCsv();
    await expect(first).resolves.toBeUndefined();
    choose(chooserInput(), new File(['x'], 'b.csv'));
    await expect(second).resolves.toMatchObject({ name: 'b.csv' });
  });
});

describe('hasCsvExtension', () => {
  // Only the ending counts, in any letter case, and the dot is part of it: 'csv' alone is refused.
  it.each([
    ['rec.csv', true],
    ['REC.CSV', true],
    ['sensor_2024-01-01T10-00-00.Csv', true],
    ['rec.csv.txt', false],
    ['csv', false],
    ['rec.txt', false],
    ['', false],
  ])('%j: %s', (name, expected) => {
    expect(hasCsvExtension(name)).toBe(expected);
  });
});
