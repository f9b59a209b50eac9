/**
 * Keeps tooltips to the long press on touch screens: the hover a browser makes up after a tap
 * would show a tooltip that stays until the next tap elsewhere. A capturing listener stops that
 * made-up hover before it reaches the control.
 */
export function ignoreTouchHover(host: HTMLElement): void {
  let touchedAt = -Infinity;
  host.addEventListener(
    'pointerdown',
    (e) => {
      if (e.pointerType !== 'mouse') touchedAt = e.timeStamp;
    },
    true,
  );
  host.addEventListener(
    'mouseenter',
    (e) => {
      // The made-up hover follows its tap within a moment.
      if (e.timeStamp - touchedAt < 1000) e.stopPropagation();
    },
    true,
  );
}
