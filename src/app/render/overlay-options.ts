/** The five switches of the map overlays; the home screen's chips change them in place. */
export interface OverlayOptions {
  /** Node boxes with their raw values. */
  nodes: boolean;
  /** Centre-of-force trail and marker. */
  cof: boolean;
  /** Contour lines. */
  contour: boolean;
  /** Millimetre grid. */
  grid: boolean;
  /** Axes with their scale. */
  axis: boolean;
}

/** A fresh set of switches at their defaults: nodes, contour lines and axes on; CoF and grid off. */
export function defaultOverlayOptions(): OverlayOptions {
  return { nodes: true, cof: false, contour: true, grid: false, axis: true };
}
