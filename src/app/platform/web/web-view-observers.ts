/*
 * Turns a page's observers into plain callbacks, each `observe` method handing back the function
 * that ends that observation. Constructors come from the document's own window, and the pixel
 * ratio is read when asked for, not watched.
 */
import { StopObserving, ViewObservers } from '../view-observers';

/**
 * `ResizeObserver`, `IntersectionObserver`, `document.fonts` and `devicePixelRatio` of a page;
 * where a page lacks one of them, that observation never reports.
 */
export class WebViewObservers implements ViewObservers {
  constructor(private readonly document: Document) {}

  observeSize(element: Element, onResize: (widthPx: number) => void): StopObserving {
    const view = this.document.defaultView;
    if (!view || typeof view.ResizeObserver !== 'function') return noop;
    const observer = new view.ResizeObserver((entries) => {
      // One element is observed, so the last entry of a batch is its newest size.
      const entry = entries[entries.length - 1];
      if (entry) onResize(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }

  observeVisibility(
    element: Element,
    marginPx: number,
    onChange: (inSight: boolean) => void,
  ): StopObserving {
    const Observer = this.document.defaultView?.IntersectionObserver;
    if (typeof Observer !== 'function') return noop;
    // The margin widens the view above and below only: at 200, an element counts as in sight 200
    // px before it scrolls in.
    const observer = new Observer(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) onChange(entry.isIntersecting);
      },
      { rootMargin: `${marginPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }

  observeFonts(onLoaded: () => void): StopObserving {
    const fonts = (this.document as Document & { fonts?: FontFaceSet }).fonts;
    if (!fonts || typeof fonts.addEventListener !== 'function') return noop;
    // A listener of its own per call, since adding one function twice registers it once and the
    // first stop would end both.
    const listener = () => onLoaded();
    fonts.addEventListener('loadingdone', listener);
    return () => fonts.removeEventListener('loadingdone', listener);
  }

  pixelRatio(): number {
    // `||` also turns a ratio of 0 into 1.
    return this.document.defaultView?.devicePixelRatio || 1;
  }
}

function noop(): void {}
