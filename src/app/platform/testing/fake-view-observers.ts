import { StopObserving, ViewObservers } from '../view-observers';

/** View observers that report only when the test says so. */
export class FakeViewObservers implements ViewObservers {
  /** The pixel ratio reported. */
  ratio = 1;
  private readonly sizes = new Set<() => void>();
  private readonly sights = new Set<(inSight: boolean) => void>();
  private readonly fonts = new Set<() => void>();

  observeSize(_element: Element, onResize: () => void): StopObserving {
    return watch(this.sizes, onResize);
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

  /** Reports a size change to every view watching one. */
  resized(): void {
    for (const callback of [...this.sizes]) callback();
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
