import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** Opens the platform's print dialog for the page (which also saves as PDF). */
export interface PagePrinter {
  print(): void;
}

/** The page printer the app uses: the browser's print dialog. */
export const PAGE_PRINTER = new InjectionToken<PagePrinter>('PagePrinter', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return { print: () => view?.print() };
  },
});
