import { AnimationFrames } from '../animation-frames';

/** The browser's `requestAnimationFrame`, or a 16 ms timer where a page has none. */
export function webAnimationFrames(view: Window | null): AnimationFrames {
  return {
    request(callback) {
      if (view && typeof view.requestAnimationFrame === 'function') {
        const id = view.requestAnimationFrame(() => callback());
        return { cancel: () => view.cancelAnimationFrame(id) };
      }
      const id = setTimeout(callback, 16);
      return { cancel: () => clearTimeout(id) };
    },
  };
}
