import { afterNextRender, ElementRef, inject } from '@angular/core';

/**
 * Moves the keyboard's and the screen reader's place to the page's heading once the page is
 * drawn, so that a page opened over another starts at its top. Call in a page's injection context.
 */
export function focusHeadingOnOpen(): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  afterNextRender(() => focusHeading(host));
}

/** Focuses the first `<h1>` inside `root`, if there is one; whether it did. */
export function focusHeading(root: ParentNode): boolean {
  const heading = root.querySelector<HTMLElement>('h1');
  if (!heading) return false;
  // Focusable by script only, never a stop of the tab order.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * The control each open page was opened from, so that closing a page hands the focus back to
 * it. Pages are a stack: `closing` is told the page on top whenever it changes.
 */
export class FocusReturn {
  private readonly stack: { page: string; opener: Element | null }[];

  constructor(
    base: string,
    private readonly active: () => Element | null,
  ) {
    this.stack = [{ page: base, opener: null }];
  }

  /**
   * The page on top is now `page`. Opened, it remembers what had the focus; closed back to a page
   * below, it tells so, with the control that opened the page above it if that is still there.
   */
  closing(page: string): { opener: HTMLElement | undefined } | undefined {
    const top = this.stack.at(-1)!;
    if (top.page === page) return undefined;
    const below = this.stack.findIndex((entry) => entry.page === page);
    if (below < 0) {
      this.stack.push({ page, opener: this.active() });
      return undefined;
    }
    const opener = this.stack.splice(below + 1)[0].opener;
    return { opener: opener instanceof HTMLElement && opener.isConnected ? opener : undefined };
  }
}
