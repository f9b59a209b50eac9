import { LegendPreset } from '../config/legend-presets';
import { contourLevels, SeatPoint, seatNodes } from '../config/render-profile';
import { CssColors } from './css-color';
import { OverlayOptions } from './overlay-options';
import {
  axisLabelFont,
  axisLabelSize,
  nodeLabelFont,
  NodeLabel,
  NodeLabelLayouter,
  nodeDotRadius,
  nodeLabelSizes,
} from './node-label-layout';
import {
  axisUnit,
  MapText,
  MapTexts,
  mapTextLayout,
  SideNames,
  sideMarkFont,
  textPad,
} from './map-text-layout';
import {
  closeImage,
  GlyphSurface,
  LabelSurface,
  OutlinedGlyphs,
  OutlinedLabelStamps,
  outlineOffsets,
} from './outlined-glyphs';
import {
  axisMarks,
  AxisMark,
  axisTickLength,
  dashSegments,
  markerBox,
  nodeBox,
  valueLabel,
} from './overlay-layout';
import { canvasFont, textLineHeight, TextMeasuringContext, TextWidthCache } from './text-metrics';
import { TextStamps } from './text-stamps';

/** An image with a size in pixels, such as the decoded centre-of-force marker. */
export interface MarkerImage {
  readonly width: number;
  readonly height: number;
}

/** The drawing calls of the overlay's layers apart from image copies. */
export interface OverlayDrawing extends TextMeasuringContext {
  readonly canvas: { width: number; height: number };
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  stroke(): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
}

/** The part of a Canvas 2D context the overlay uses; a `CanvasRenderingContext2D` satisfies it. */
export interface OverlayCanvas<Img extends MarkerImage = MarkerImage> extends OverlayDrawing {
  drawImage(image: Img, x: number, y: number): void;
  drawImage(image: Img, x: number, y: number, w: number, h: number): void;
  drawImage(
    image: Img,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** Everything one overlay paint shows; all of it owned by the home screen's state. */
export interface OverlayScene<Img extends MarkerImage = MarkerImage> {
  /** The current frame's node values (32 zeros before the first frame). */
  readonly values: readonly number[];
  /** The current legend. */
  readonly preset: LegendPreset;
  /** The layer switches. */
  readonly options: OverlayOptions;
  /**
   * The contour segments of each level in `contourLevels` order at the canvas size, each a flat
   * list [x0, y0, x1, y1, …]; absent before the first frame.
   */
  readonly contours?: readonly (readonly number[])[] | undefined;
  /** The field value at each node, the colour of its box; absent before the first frame (raw values). */
  readonly shades?: ArrayLike<number> | undefined;
  /** What a node's value is multiplied by for its label (kPa to the unit shown); 1 when absent. */
  readonly labelFactor?: number | undefined;
  /** Per node, non-zero where the reading is over range or saturated: its label ends in "+". */
  readonly marks?: ArrayLike<number> | undefined;
  /** Recent centres of force, oldest first, in seat coordinates. */
  readonly trail: readonly SeatPoint[];
  /** The latest centre of force; absent before the first frame. */
  readonly cofPoint?: SeatPoint | undefined;
  /** The marker image; absent if it did not load. */
  readonly cofImage?: Img | undefined;
  /** The names of the seat's sides in the language shown; absent: no side marks. */
  readonly sides?: SideNames | undefined;
}

/** An offscreen surface (as the glyph sheet's) whose context draws every layer of the overlay. */
export interface OverlaySurface extends GlyphSurface {
  readonly ctx: OverlayDrawing & LabelSurface['ctx'];
}

/** Makes an offscreen surface of width × height device pixels, or nothing where none can be made. */
export type OverlaySurfaceFactory = (width: number, height: number) => OverlaySurface | undefined;

/**
 * Paints the layers over the heat map on a 2D canvas laid on top of it: grid, axes, contour
 * lines, node boxes, and the centre-of-force trail and marker, in that order. Sizes are in CSS
 * pixels; the canvas itself has device-pixel size. Where `surfaces` can make offscreen surfaces,
 * the grid and axes, which change only with the size and their switches, are drawn once into one
 * and copied on every paint, and the outlined node labels are copied from a sheet of outlined
 * digits drawn once per label size and pixel density; without surfaces both are drawn directly.
 * Node labels are laid out by `nodeLabelLayout`: crowded ones shrink down to 8 px and those that
 * fit nowhere show a dot instead, their value coming with a touch; the axis labels, the unit and
 * the side marks are laid out around them (`mapTextLayout`), each on a pale backing so that no
 * colour of the map runs under its text. `labels` and `texts` tell where each went.
 */
export class OverlayPainter<Img extends MarkerImage = MarkerImage> {
  private size = 0;
  private scale = 1;
  private marks: AxisMark[] = [];
  private readonly colors = new CssColors();
  private readonly widths = new TextWidthCache();
  // One sheet per label size in use: absent, not drawn yet for this density; null, none can be made.
  private readonly glyphs = new Map<number, OutlinedGlyphs | null>();
  // The node labels as whole images, put together from the sheets.
  private readonly labelStamps: OutlinedLabelStamps | undefined;
  // The map texts' stamps at the canvas's density, made with the first paint that has texts.
  private textStamps: { axis: TextStamps; sides: TextStamps } | undefined;
  private readonly stamped: boolean[] = new Array<boolean>(seatNodes.length).fill(false);
  // The texts around the node labels, and what they were laid out for.
  private around:
    | {
        nodes: number;
        axis: boolean;
        sides: SideNames | undefined;
        texts: MapTexts;
      }
    | undefined;
  private readonly nodeTexts: string[] = new Array<string>(seatNodes.length).fill('');
  private _labels: readonly NodeLabel[] = [];
  private layouter = new NodeLabelLayouter();
  // The grid and axes as last drawn offscreen, for the switches they were drawn with; undefined:
  // not drawn yet for this size; null: no surface can be made.
  private fixed:
    { surface: OverlaySurface; image: unknown; grid: boolean; axis: boolean } | null | undefined;

  constructor(
    private readonly ctx: OverlayCanvas<Img>,
    private readonly surfaces?: OverlaySurfaceFactory,
  ) {
    this.widths.use(ctx);
    this.labelStamps = surfaces && new OutlinedLabelStamps(surfaces);
  }

  /** Sizes the canvas to a square of `cssSize` CSS pixels at the screen's pixel density. */
  resize(cssSize: number, devicePixelRatio: number): void {
    const side = Math.max(1, Math.round(cssSize * devicePixelRatio));
    const canvas = this.ctx.canvas;
    if (canvas.width !== side) canvas.width = side;
    if (canvas.height !== side) canvas.height = side;
    this.size = cssSize;
    const scale = cssSize > 0 ? side / cssSize : 1;
    if (scale !== this.scale) this.forgetGlyphs();
    this.scale = scale;
    this.marks = axisMarks(cssSize, cssSize);
    this.fixed = undefined;
    this.around = undefined;
  }

  /**
   * Measures now what the first paint would measure on its way: the characters of the node
   * labels at every size and the axis labels. The widths are the same, only taken sooner, so
   * that the first paint holds the page for less.
   */
  measureAhead(): void {
    for (const size of nodeLabelSizes) this.widths.measureAlphabet(nodeLabelFont(size), labelChars);
    for (const mark of this.marks) this.widths.measure(mark.text, axisLabelFont);
    this.widths.measure(axisUnit, axisLabelFont);
  }

  /** The node labels of the last paint (none while the node layer is off). */
  get labels(): readonly NodeLabel[] {
    return this._labels;
  }

  /** The axis labels, unit and side marks of the last paint. */
  get texts(): MapTexts {
    return this.around?.texts ?? { axis: [], sides: [] };
  }

  /** Clears the canvas and paints the enabled layers of `scene`. */
  draw(scene: OverlayScene<Img>): void {
    const ctx = this.ctx;
    const side = this.size;
    ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
    ctx.clearRect(0, 0, side, side);
    const { options } = scene;
    if (options.grid || options.axis) this._fixedLayers(options.grid, options.axis, side);
    if (options.contour && scene.contours) this._contour(scene.contours);
    this._labels = options.nodes ? this._layoutNodes(scene, side, side) : [];
    const texts = this._around(options.axis, scene.sides, side);
    if (options.nodes) this._nodes(scene, side, side);
    this._mapTexts(texts);
    if (options.cof) {
      this._trail(scene.trail, side, side);
      this._marker(scene, side, side);
    }
  }

  /** The texts around the node labels, laid out again only when what they depend on changed. */
  private _around(axis: boolean, sides: SideNames | undefined, side: number): MapTexts {
    const a = this.around;
    // The labels' places move with the layouter's version; without the node layer there are none.
    const nodes = this._labels.length > 0 ? this.layouter.version : -1;
    if (a?.nodes === nodes && a.axis === axis && sameSides(a.sides, sides)) return a.texts;
    const texts = mapTextLayout(side, side, this._labels, this.widths.measure, axis, sides);
    this.around = { nodes, axis, sides, texts };
    return texts;
  }

  /** Each axis label, the unit and each side mark on a pale backing, dark text on top. */
  private _mapTexts(texts: MapTexts): void {
    const ctx = this.ctx;
    if (texts.axis.length === 0 && texts.sides.length === 0) return;
    ctx.fillStyle = this.colors.of(0xd9ffffff);
    ctx.beginPath();
    const back = (t: MapText) => ctx.roundRect(t.box.x, t.box.y, t.box.width, t.box.height, 2);
    texts.axis.forEach(back);
    texts.sides.forEach(back);
    ctx.fill();
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    const stamps = this.mapTextStamps();
    ctx.fillStyle = this.colors.of(mapTextColors.axis);
    ctx.font = axisLabelFont;
    for (const t of texts.axis) this._mapText(stamps?.axis, t);
    ctx.fillStyle = this.colors.of(mapTextColors.sides);
    ctx.font = sideMarkFont;
    for (const t of texts.sides) this._mapText(stamps?.sides, t);
  }

  /** A map text copied from its stamp, else written. */
  private _mapText(stamps: TextStamps | undefined, t: MapText): void {
    const x = t.box.x + textPad;
    const y = t.box.y + t.box.height / 2;
    if (!stamps?.put(this.ctx, t.text, x, y, 'middle')) this.ctx.fillText(t.text, x, y);
  }

  /**
   * The stamps of the axis labels, the unit and the side marks, which stay the same from one
   * paint to the next; none without surfaces.
   */
  private mapTextStamps(): { axis: TextStamps; sides: TextStamps } | undefined {
    if (!this.surfaces) return undefined;
    this.textStamps ??= {
      axis: new TextStamps(
        this.surfaces,
        axisLabelFont,
        axisLabelSize,
        this.colors.of(mapTextColors.axis),
        this.scale,
      ),
      sides: new TextStamps(
        this.surfaces,
        sideMarkFont,
        axisLabelSize,
        this.colors.of(mapTextColors.sides),
        this.scale,
      ),
    };
    return this.textStamps;
  }

  /**
   * Forgets every text measured or drawn ahead (label widths, the glyph sheet, the grid and
   * axes), so the next paint lays them out again: for when a font has finished loading.
   */
  invalidate(): void {
    this.widths.clear();
    this.layouter = new NodeLabelLayouter();
    this.forgetGlyphs();
    this.fixed = undefined;
    this.around = undefined;
  }

  /** Forgets cached texts and surfaces; the canvas belongs to the caller. */
  destroy(): void {
    this.colors.clear();
    this.invalidate();
  }

  private forgetGlyphs(): void {
    this.glyphs.clear();
    this.labelStamps?.clear();
    this.textStamps?.axis.clear();
    this.textStamps?.sides.clear();
    this.textStamps = undefined;
  }

  /** Grid and then axes, copied from their offscreen surface, else drawn directly. */
  private _fixedLayers(grid: boolean, axis: boolean, side: number): void {
    const image = this.fixedImage(grid, axis, side);
    if (image === undefined) {
      if (grid) this._grid(this.ctx, side, side);
      if (axis) this._axis(this.ctx, side, side);
      return;
    }
    const ctx = this.ctx;
    const { width, height } = ctx.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(image as Img, 0, 0, width, height);
    ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
  }

  /** The offscreen grid and axes for these switches, drawn now if they are not yet. */
  private fixedImage(grid: boolean, axis: boolean, side: number): unknown {
    let fixed = this.fixed;
    if (fixed === undefined) {
      const { width, height } = this.ctx.canvas;
      const surface = this.surfaces?.(width, height);
      fixed = this.fixed = surface
        ? { surface, image: surface.image, grid: !grid, axis: !axis }
        : null;
    }
    if (!fixed) return undefined;
    if (fixed.grid !== grid || fixed.axis !== axis) {
      const layer = fixed.surface.ctx;
      layer.setTransform(this.scale, 0, 0, this.scale, 0, 0);
      layer.clearRect(0, 0, side, side);
      if (grid) this._grid(layer, side, side);
      if (axis) this._axis(layer, side, side);
      fixed.grid = grid;
      fixed.axis = axis;
      // The surface's own image stays; only a still taken from it is freed.
      if (fixed.image !== fixed.surface.image) closeImage(fixed.image);
      fixed.image = fixed.surface.still?.() ?? fixed.surface.image;
    }
    return fixed.image;
  }

  private _grid(ctx: OverlayDrawing, W: number, H: number): void {
    ctx.strokeStyle = this.colors.of(0xffdddddd);
    ctx.lineCap = 'butt';
    for (let i = 1; i < 40; i++) {
      const x = (W * i) / 40;
      const y = (H * i) / 40;
      ctx.lineWidth = i % 5 === 0 ? 0.75 : 0.5;
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, H);
      ctx.moveTo(0, y);
      ctx.lineTo(W, y);
      ctx.stroke();
    }
  }

  private _axis(ctx: OverlayDrawing, W: number, H: number): void {
    const axisColor = this.colors.of(0xffcccccc);
    ctx.lineCap = 'butt';
    ctx.lineWidth = 2;
    ctx.strokeStyle = axisColor;
    ctx.beginPath();
    ctx.moveTo(0, H);
    ctx.lineTo(0, 0);
    ctx.moveTo(0, H);
    ctx.lineTo(W, H);
    ctx.stroke();
    for (const mark of this.marks) {
      ctx.lineWidth = 2;
      ctx.strokeStyle = axisColor;
      ctx.beginPath();
      ctx.moveTo(0, mark.tickY);
      ctx.lineTo(axisTickLength, mark.tickY);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(mark.tickX, H - axisTickLength);
      ctx.lineTo(mark.tickX, H);
      ctx.stroke();
    }
  }

  private _contour(contours: readonly (readonly number[])[]): void {
    const ctx = this.ctx;
    ctx.lineCap = 'butt';
    for (let l = 0; l < contourLevels.length && l < contours.length; l++) {
      const level = contourLevels[l];
      const points = contours[l];
      if (points.length === 0) continue;
      ctx.strokeStyle = this.colors.of(level.color);
      ctx.lineWidth = level.width * 1.6;
      ctx.beginPath();
      for (let p = 0; p + 3 < points.length; p += 4) {
        ctx.moveTo(points[p], points[p + 1]);
        ctx.lineTo(points[p + 2], points[p + 3]);
      }
      ctx.stroke();
    }
  }

  /** The node labels of this paint: crowded ones shrink or give way to a dot. */
  private _layoutNodes(scene: OverlayScene<Img>, W: number, H: number): readonly NodeLabel[] {
    const { values, marks } = scene;
    const factor = scene.labelFactor ?? 1;
    const texts = this.nodeTexts;
    for (let k = 0; k < seatNodes.length; k++) {
      const label = valueLabel((k < values.length ? values[k] : 0) * factor);
      // A reading past its curve is at least the pressure shown; the layout measures the "+".
      texts[k] = marks && marks[k] ? label + '+' : label;
    }
    // Node labels come first; the axis labels are laid out around them.
    return this.layouter.layout(W, H, texts, this.labelWidth);
  }

  private _nodes(scene: OverlayScene<Img>, W: number, H: number): void {
    const ctx = this.ctx;
    const { values, preset, shades } = scene;
    const outline = this.colors.of(0x80000000);
    for (let k = 0; k < seatNodes.length; k++) {
      const raw = k < values.length ? values[k] : 0;
      const shade = shades ? shades[k] : raw;
      const box = nodeBox(k, W, H);
      ctx.beginPath();
      ctx.roundRect(box.x, box.y, box.width, box.height, 3);
      ctx.fillStyle = this.colors.of(preset.colorFor(shade));
      ctx.fill();
      ctx.strokeStyle = outline;
      ctx.lineWidth = 1;
      ctx.stroke();
    }
    let hidden = false;
    const stamped = this._stampLabels();
    for (let i = 0; i < this._labels.length; i++) {
      const label = this._labels[i];
      if (!label.visible) {
        hidden = true;
        continue;
      }
      if (stamped[i]) continue;
      const { text, cx, cy, fontSize } = label;
      if (!this._copyLabel(text, cx, cy, fontSize)) {
        this._text(ctx, text, cx, cy, 0.5, 0.5, fontSize, true);
      }
    }
    if (!hidden) return;
    // A value with no room shows as a dot; a touch on its node tells the value.
    ctx.beginPath();
    for (const label of this._labels) {
      if (label.visible) continue;
      ctx.moveTo(label.cx + nodeDotRadius, label.cy);
      ctx.arc(label.cx, label.cy, nodeDotRadius, 0, 2 * Math.PI);
    }
    ctx.fillStyle = this.colors.of(0xffffffff);
    ctx.fill();
    ctx.strokeStyle = this.colors.of(0xff000000);
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  /** The width of a label's glyphs (outline excluded): the sum of its characters' advances. */
  private readonly labelWidth = (text: string, font: string): number =>
    this.widths.charsWidth(text, font, labelChars);

  /**
   * Copies the visible node labels that have a stamp, all in device pixels; says per label
   * whether it was copied.
   */
  private _stampLabels(): readonly boolean[] {
    const stamped = this.stamped;
    stamped.fill(false);
    const stamps = this.labelStamps;
    if (!stamps) return stamped;
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this._labels.forEach((label, i) => {
      if (!label.visible) return;
      const glyphs = this.labelGlyphs(label.fontSize);
      if (!glyphs || !glyphs.holds(label.text)) return;
      stamped[i] = stamps.put(ctx, glyphs, label.text, label.cx, label.cy);
    });
    ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
    return stamped;
  }

  /**
   * Copies an outlined node label centred on (x, y) from the glyph sheet, onto whole device
   * pixels so the copy is exact; false when there is no sheet or it lacks a character.
   */
  private _copyLabel(text: string, x: number, y: number, fontSize: number): boolean {
    const glyphs = this.labelGlyphs(fontSize);
    if (!glyphs || !glyphs.holds(text)) return false;
    const ctx = this.ctx;
    const scale = this.scale;
    let width = 0;
    for (const c of text) width += glyphs.cell(c)!.advance;
    const pad = OutlinedGlyphs.pad;
    const top = Math.round((y - glyphs.boxHeight / 2 - pad) * scale);
    const { cellWidth, rowHeight } = glyphs;
    const image = glyphs.image as Img;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (let row = 0; row < 2; row++) {
      let pen = x - width / 2 - pad;
      for (const c of text) {
        const cell = glyphs.cell(c)!;
        const left = Math.round(pen * scale);
        ctx.drawImage(
          image,
          cell.sx,
          row * rowHeight,
          cellWidth,
          rowHeight,
          left,
          top,
          cellWidth,
          rowHeight,
        );
        pen += cell.advance;
      }
    }
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    return true;
  }

  private labelGlyphs(fontSize: number): OutlinedGlyphs | null {
    let glyphs = this.glyphs.get(fontSize);
    if (glyphs === undefined) {
      glyphs = this.surfaces
        ? (OutlinedGlyphs.draw(
            this.surfaces,
            labelChars,
            nodeLabelFont(fontSize),
            fontSize,
            textLineHeight,
            this.scale,
            this.colors.of(0xff000000),
            this.colors.of(0xffffffff),
          ) ?? null)
        : null;
      this.glyphs.set(fontSize, glyphs);
    }
    return glyphs;
  }

  private _trail(trail: readonly SeatPoint[], W: number, H: number): void {
    if (trail.length < 2) return;
    const ctx = this.ctx;
    ctx.strokeStyle = this.colors.of(0xff000000);
    ctx.lineWidth = 1.2;
    ctx.lineCap = 'round';
    ctx.beginPath();
    for (let i = 1; i < trail.length; i++) {
      const from = trail[i - 1];
      const to = trail[i];
      this._dashed(from.x * W, (1 - from.y) * H, to.x * W, (1 - to.y) * H);
    }
    ctx.stroke();
    ctx.lineCap = 'butt';
  }

  private _marker(scene: OverlayScene<Img>, W: number, H: number): void {
    const point = scene.cofPoint;
    if (!point) return;
    const ctx = this.ctx;
    const cx = point.x * W;
    const cy = (1 - point.y) * H;
    const image = scene.cofImage;
    if (image) {
      const box = markerBox(image.width, image.height, cx, cy, W, H);
      ctx.globalAlpha = 204 / 255;
      ctx.drawImage(image, box.x, box.y, box.width, box.height);
      ctx.globalAlpha = 1;
      return;
    }
    ctx.strokeStyle = this.colors.of(0xff000000);
    ctx.lineWidth = 2;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.moveTo(cx + 8, cy);
    ctx.arc(cx, cy, 8, 0, 2 * Math.PI);
    ctx.moveTo(cx - 8, cy);
    ctx.lineTo(cx + 8, cy);
    ctx.moveTo(cx, cy - 8);
    ctx.lineTo(cx, cy + 8);
    ctx.stroke();
  }

  /**
   * Writes `text` on one line so that (x, y) falls at the fractions (ax, ay) of its box. Outlined
   * text is white, weight 600, drawn once per black shadow at (±1, ±1) to outline the glyphs.
   */
  private _text(
    ctx: OverlayDrawing,
    text: string,
    x: number,
    y: number,
    ax: number,
    ay: number,
    fontSize: number,
    outlined: boolean,
  ): void {
    const font = outlined ? nodeLabelFont(fontSize) : canvasFont(fontSize, 400);
    ctx.font = font;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    const boxHeight = fontSize * textLineHeight;
    const left = x - this.widths.width(text, font) * ax;
    const middle = y - boxHeight * ay + boxHeight / 2;
    if (!outlined) {
      ctx.fillStyle = this.colors.of(0xff000000);
      ctx.fillText(text, left, middle);
      return;
    }
    ctx.fillStyle = this.colors.of(0xffffffff);
    ctx.shadowColor = this.colors.of(0xff000000);
    ctx.shadowBlur = 0;
    // Shadow offsets ignore the transform, so they are given in device pixels.
    for (const [dx, dy] of shadowOffsets) {
      ctx.shadowOffsetX = dx * this.scale;
      ctx.shadowOffsetY = dy * this.scale;
      ctx.fillText(text, left, middle);
    }
    ctx.shadowColor = this.colors.of(0x00000000);
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
  }

  /** Adds the dashes of the line from (x0, y0) to (x1, y1) to the current path. */
  private _dashed(x0: number, y0: number, x1: number, y1: number): void {
    const ctx = this.ctx;
    const dashes = dashSegments(x0, y0, x1, y1);
    for (let p = 0; p < dashes.length; p += 4) {
      ctx.moveTo(dashes[p], dashes[p + 1]);
      ctx.lineTo(dashes[p + 2], dashes[p + 3]);
    }
  }
}

const shadowOffsets = outlineOffsets;

/** The colours of the axis labels and unit, and of the side marks. */
const mapTextColors = { axis: 0xff000000, sides: 0xff1f2937 };

// Side names arrive as a fresh copy with each paint sent to the painting thread.
function sameSides(a: SideNames | undefined, b: SideNames | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.front === b.front && a.back === b.back && a.left === b.left && a.right === b.right;
}

/** Node labels are whole numbers. */
const labelChars = '0123456789-';
