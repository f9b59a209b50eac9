import { StopObserving, ViewObservers } from '../view-observers';

/** View observers that report only when the test says so. */
export class FakeViewObservers implements ViewObservers {
  /** The pixel ratio reported. */
  ratio = 1;
  private readonly sizes = new Map<(widthPx: number) => void, Element>();
  private readonly sights = new Set<(inSight: boolean) => void>();
  private readonly fonts = new Set<() => void>();

  observeSize(element: Element, onResize: (widthPx: number) => void): StopObserving {
    this.sizes.set(onResize, element);
    return () => this.sizes.delete(onResize);
  }

  observeVisibility(
    _element: Element,
    _marginPx: number,
    onChange: (inSight: boolean) => void,
  ): StopObserving {
    return watch(this.sights, onChange);
  }

  observeFonts(onLoaded: () => void): StopObserving {
    return watch(this.fonts, onLoaded);
  }

  pixelRatio(): number {
    return this.ratio;
  }

  /** Reports a size change to every view watching one: `widthPx`, else each element's own width. */
  resized(widthPx?: number): void {
    for (const [callback, element] of [...this.sizes]) {
      callback(widthPx ?? element.getBoundingClientRect().width);
    }
  }

  /** Reports every watched view as in sight or out of it. */
  setInSight(inSight: boolean): void {
    for (const callback of [...this.sights]) callback(inSight);
  }

  /** Reports that web fonts have loaded. */
  fontsLoaded(): void {
    for (const callback of [...this.fonts]) callback();
  }

  /** Observations still running. */
  get watching(): number {
    return this.sizes.size + this.sights.size + this.fonts.size;
  }
}

function watch<T>(set: Set<T>, callback: T): StopObserving {
  set.add(callback);
  return () => set.delete(callback);
}
