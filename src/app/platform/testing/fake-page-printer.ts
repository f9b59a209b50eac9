import { PagePrinter } from '../page-printer';

/** A printer that counts the print requests. */
export class FakePagePrinter implements PagePrinter {
  printed = 0;

  print(): void {
    this.printed++;
  }
}
