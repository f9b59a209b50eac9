import { InjectionToken } from '@angular/core';

/** Opens the platform's print dialog for the page (which also saves as PDF). */
export interface PagePrinter {
  print(): void;
}

/** The page printer the app uses. */
export const PAGE_PRINTER = new InjectionToken<PagePrinter>('PagePrinter');
