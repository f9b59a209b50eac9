import { LegendPreset } from '../../config/legend-presets';
import { cssColor } from '../../render/css-color';
import { rasterPixels } from '../../analysis/field-raster';
import { SwayEllipse } from '../../data/report/sway-accumulator';
import type { SideNames } from '../../render/map-text-layout';
import { reportStripLayout } from './report-strip-layout';

/** The canvas calls the report's map painter makes; a `CanvasRenderingContext2D` satisfies it. */
export type MapContext = Pick<
  CanvasRenderingContext2D,
  | 'putImageData'
  | 'createImageData'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'ellipse'
  | 'createLinearGradient'
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'clearRect'
  | 'setLineDash'
  | 'measureText'
> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
};

/** Layout of one map picture in CSS pixels: the square map and the strip beside it. */
export const mapLayout = { side: 240, gap: 8, bar: 14, labels: 38 } as const;

/** Width of the whole picture in CSS pixels. */
export const mapPictureWidth = mapLayout.side + mapLayout.gap + mapLayout.bar + mapLayout.labels;

/** What goes over a map: the centre-of-force path (seat mm, NaN breaks it) and the 95 % ellipse. */
export interface MapOverlay {
  readonly pathXMm: readonly number[];
  readonly pathYMm: readonly number[];
  readonly ellipse?: SwayEllipse;
}

/** Rows of the map coloured in one step of its painting. */
export const mapBandRows = 60;

/**
 * Paints a report map on a canvas of (picture width × side) · `scale` device pixels in steps:
 * the raster (side·scale squared, row 0 at the front of the seat) coloured by the legend a band
 * of rows per call, then with the last band the overlay and the legend strip to its right.
 * Each call returns true while bands remain.
 */
export function reportMapSteps(
  ctx: MapContext,
  raster: Float64Array,
  legend: LegendPreset,
  scale: number,
  overlay?: MapOverlay,
  sides?: SideNames,
): () => boolean {
  const px = Math.round(mapLayout.side * scale);
  let image: ImageData | undefined;
  let row = 0;
  return () => {
    if (!image) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, Math.round(mapPictureWidth * scale), px);
      image = ctx.createImageData(px, px);
    }
    const end = Math.min(px, row + mapBandRows);
    image.data.set(rasterPixels(raster.subarray(row * px, end * px), legend), row * px * 4);
    ctx.putImageData(image, 0, 0, 0, row, px, end - row);
    row = end;
    if (row < px) return true;
    paintOverlayAndStrip(ctx, legend, scale, overlay);
    if (sides) paintSides(ctx, sides);
    return false;
  };
}

/**
 * The seat's sides written on the map at the middle of each edge, each on a pale backing: front
 * at the top, back at the bottom, left and right at their edges, as on the home screen's map.
 */
function paintSides(ctx: MapContext, sides: SideNames): void {
  const side = mapLayout.side;
  ctx.font = sideFont;
  ctx.textBaseline = 'middle';
  const h = 14;
  for (const [text, x, y, ax] of [
    [sides.front, side / 2, 2 + h / 2, 0.5],
    [sides.back, side / 2, side - 2 - h / 2, 0.5],
    [sides.left, 2, side / 2, 0],
    [sides.right, side - 2, side / 2, 1],
  ] as const) {
    const w = ctx.measureText(text).width + 4;
    const left = x - w * ax;
    ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
    ctx.fillRect(left, y - h / 2, w, h);
    ctx.fillStyle = '#1f2937';
    ctx.fillText(text, left + 2, y);
  }
}

const sideFont = '600 10px Roboto, sans-serif';

function paintOverlayAndStrip(
  ctx: MapContext,
  legend: LegendPreset,
  scale: number,
  overlay: MapOverlay | undefined,
): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  const side = mapLayout.side;
  const toX = (mm: number) => (mm / 400 + 0.5) * side;
  const toY = (mm: number) => (0.5 - mm / 400) * side;
  if (overlay) {
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.55)';
    ctx.lineWidth = 0.75;
    ctx.beginPath();
    let open = false;
    for (let i = 0; i < overlay.pathXMm.length; i++) {
      const x = overlay.pathXMm[i];
      const y = overlay.pathYMm[i];
      if (Number.isNaN(x) || Number.isNaN(y)) {
        open = false;
        continue;
      }
      if (open) ctx.lineTo(toX(x), toY(y));
      else ctx.moveTo(toX(x), toY(y));
      open = true;
    }
    ctx.stroke();
    const e = overlay.ellipse;
    if (e && e.semiMajorMm > 0) {
      ctx.strokeStyle = '#1a237e';
      ctx.lineWidth = 1.5;
      ctx.setLineDash([4, 3]);
      ctx.beginPath();
      // The canvas's y axis points to the back of the seat, so the angle turns the other way.
      ctx.ellipse(
        toX(e.centreXMm),
        toY(e.centreYMm),
        (e.semiMajorMm / 400) * side,
        Math.max(0.5, (e.semiMinorMm / 400) * side),
        -e.angleRad,
        0,
        2 * Math.PI,
      );
      ctx.stroke();
      ctx.setLineDash([]);
    }
  }
  ctx.strokeStyle = '#9e9e9e';
  ctx.lineWidth = 1;
  ctx.strokeRect(0.5, 0.5, side - 1, side - 1);

  const barX = side + mapLayout.gap;
  const { stops, labels } = reportStripLayout(legend, side);
  const gradient = ctx.createLinearGradient(0, 0, 0, side);
  for (const s of stops) gradient.addColorStop(s.position, cssColor(s.color));
  ctx.fillStyle = gradient;
  ctx.fillRect(barX, 0, mapLayout.bar, side);
  ctx.strokeStyle = '#444444';
  ctx.strokeRect(barX + 0.5, 0.5, mapLayout.bar - 1, side - 1);
  ctx.fillStyle = '#212121';
  ctx.font = '9px monospace';
  ctx.textBaseline = 'top';
  for (const label of labels) {
    ctx.fillText(label.text, barX + mapLayout.bar + 4, Math.min(side - 10, Math.max(0, label.top)));
  }
}
