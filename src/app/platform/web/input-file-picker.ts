import { FilePicker, PickedFile, pickedTogether } from '../file-picker';

/**
 * What the chooser offers. Android labels CSV files in several ways (and some file managers
 * as plain text), so the list is generous; the caller checks the extension itself.
 */
export const csvAccept =
  '.csv,text/csv,text/comma-separated-values,application/vnd.ms-excel,text/plain,.json,application/json';

/** What the chooser offers for a calibration file. */
export const jsonAccept = '.json,application/json,text/plain';

/** A file picker on a hidden `<input type="file">`. */
export class InputFilePicker implements FilePicker {
  // Settles the chooser still waiting for an answer, if any.
  private pending: (() => void) | undefined;

  constructor(private readonly doc: Document) {}

  /** Opens the chooser for a CSV file, with its side files if the user picks them too. */
  pickCsv(): Promise<PickedFile | undefined> {
    // A recording may be chosen together with its side files.
    return this.pick(csvAccept, true);
  }

  /** Opens the chooser for one JSON file. */
  pickJson(): Promise<PickedFile | undefined> {
    return this.pick(jsonAccept, false);
  }

  private pick(accept: string, multiple: boolean): Promise<PickedFile | undefined> {
    // A browser without the input's cancel event never answers a dismissed chooser; the next
    // pick then closes that old wait as a cancel instead of leaving it behind.
    this.pending?.();
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      input.style.display = 'none';
      const finish = (files: readonly File[]) => {
        if (this.pending !== settle) return;
        this.pending = undefined;
        input.remove();
        resolve(pickedTogether(files));
      };
      const settle = () => finish([]);
      this.pending = settle;
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', settle);
      this.doc.body.appendChild(input);
      // Browsers open the chooser only while handling the user's tap, so no wait comes before this.
      input.click();
    });
  }
}
