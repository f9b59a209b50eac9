import { defaultLegend, LegendPreset } from '../config/legend-presets';
import { ContourLevel, contourLevels, SeatPoint, seatNodes } from '../config/render-profile';
import { AnalyzedFrame } from '../data/frame-analysis';
import type { FrameResult } from '../data/frame-pipeline';
import { ContourField, FieldScale, rawFieldScale } from '../analysis/contour';
import type { SideNames } from './map-text-layout';
import { defaultOverlayOptions, OverlayOptions } from './overlay-options';
import type { MarkerImage } from './overlay-painter';

/** Most centre-of-force points the trail keeps. */
export const maxTrailPoints = 50;

/**
 * Everything the pressure map shows, as plain data: the latest frame's readings, analysis, field
 * and areas, the centre-of-force trail, the legend, the overlay switches and the marker image.
 * Version numbers say what changed: `version` moves with any change, `heatVersion` with the
 * readings or the legend (what the heat map shows). The contour segments and the node shades
 * are computed the first time a painter asks for a frame and kept until the next one.
 */
export class FrameScene<Img extends MarkerImage = MarkerImage> {
  #values: readonly number[] = new Array<number>(seatNodes.length).fill(0);
  #analyzed: AnalyzedFrame | undefined;
  #field: ContourField | undefined;
  #areas: Float64Array = new Float64Array(contourLevels.length);
  readonly #trail: SeatPoint[] = [];
  readonly #options = defaultOverlayOptions();
  #legend: LegendPreset = defaultLegend;
  #levels: readonly ContourLevel[] = contourLevels;
  #scale: FieldScale = rawFieldScale;
  #labelFactor = 1;
  #marks: Uint8Array | undefined;
  #cofImage: Img | undefined;
  #sides: SideNames | undefined;
  #version = 0;
  #heatVersion = 0;
  #frameVersion = 0;
  #contours: { frame: number; width: number; height: number; segments: number[][] } | undefined;
  #shades: { frame: number; shades: Float64Array } | undefined;
  #cofPoint: { frame: number; point: SeatPoint } | undefined;

  /** Moves with every change of what the map shows. */
  get version(): number {
    return this.#version;
  }

  /** Moves when the readings or the legend change: what the heat map shows. */
  get heatVersion(): number {
    return this.#heatVersion;
  }

  /** Readings of the latest frame (32 zeros before the first). */
  get values(): readonly number[] {
    return this.#values;
  }

  /** Statistics of the latest frame; absent before the first. */
  get analyzed(): AnalyzedFrame | undefined {
    return this.#analyzed;
  }

  /** Interpolated field of the latest frame; absent before the first. */
  get field(): ContourField | undefined {
    return this.#field;
  }

  /** Area in cm² at or above each contour level, in level order (zeros before the first frame). */
  get areas(): Float64Array {
    return this.#areas;
  }

  /** Recent centres of force in seat coordinates, oldest first, at most `maxTrailPoints`. */
  get trail(): readonly SeatPoint[] {
    return this.#trail;
  }

  /** The overlay switches. */
  get options(): Readonly<OverlayOptions> {
    return this.#options;
  }

  /** The colour legend in use. */
  get legend(): LegendPreset {
    return this.#legend;
  }

  /** The contour levels in force: the raw ones, or pressures in kPa with a calibration. */
  get levels(): readonly ContourLevel[] {
    return this.#levels;
  }

  /** What the node values are read in by the field's blend and cap. */
  get scale(): FieldScale {
    return this.#scale;
  }

  /** What a node's value is multiplied by for its label: 1, or kPa to the unit shown. */
  get labelFactor(): number {
    return this.#labelFactor;
  }

  /** Per node of the latest frame, non-zero where its reading is over range or saturated. */
  get marks(): Uint8Array | undefined {
    return this.#marks;
  }

  /** Takes the contour levels, field scale and label factor of the frames that follow. */
  setUnits(levels: readonly ContourLevel[], scale: FieldScale, labelFactor = 1): void {
    this.#levels = levels;
    this.#scale = scale;
    this.#labelFactor = labelFactor;
    this.#contours = undefined;
    this.#shades = undefined;
    this.#heatVersion++;
    this.#version++;
  }

  /** The names of the seat's sides the map marks; absent: no marks. */
  get sides(): SideNames | undefined {
    return this.#sides;
  }

  /** Takes the names of the seat's sides in the language shown. */
  setSides(names: SideNames): void {
    const s = this.#sides;
    if (
      s?.front === names.front &&
      s.back === names.back &&
      s.left === names.left &&
      s.right === names.right
    ) {
      return;
    }
    this.#sides = names;
    this.#version++;
  }

  /** The centre-of-force marker picture; absent until loaded, or when it failed to load. */
  get cofImage(): Img | undefined {
    return this.#cofImage;
  }

  /** The centre of force of the latest frame; absent before the first. */
  get cofPoint(): SeatPoint | undefined {
    const a = this.#analyzed;
    if (!a) return undefined;
    if (this.#cofPoint?.frame !== this.#frameVersion) {
      this.#cofPoint = { frame: this.#frameVersion, point: { x: a.cofX, y: a.cofY } };
    }
    return this.#cofPoint.point;
  }

  /** Takes a frame's readings, analysis, field and areas. */
  setFrame(result: FrameResult): void {
    this.#values = result.frame.values;
    this.#analyzed = result.analyzed;
    this.#field = result.field;
    this.#areas = result.areas;
    this.#marks = result.calibrated?.flags;
    this.#frameVersion++;
    this.#heatVersion++;
    this.#version++;
  }

  /** Appends a centre of force to the trail, dropping the oldest beyond `maxTrailPoints`. */
  extendTrail(point: SeatPoint): void {
    this.#trail.push(point);
    while (this.#trail.length > maxTrailPoints) this.#trail.shift();
    this.#version++;
  }

  /** Empties the centre-of-force trail. */
  clearTrail(): void {
    if (this.#trail.length === 0) return;
    this.#trail.length = 0;
    this.#version++;
  }

  /** Sets one overlay switch; turning the CoF off also empties the trail. */
  setOption(name: keyof OverlayOptions, on: boolean): void {
    this.#options[name] = on;
    if (name === 'cof' && !on) this.#trail.length = 0;
    this.#version++;
  }

  /** Takes a new legend. */
  setLegend(preset: LegendPreset): void {
    this.#legend = preset;
    this.#heatVersion++;
    this.#version++;
  }

  /** Takes the marker picture (absent when it did not load). */
  setCofImage(image: Img | undefined): void {
    this.#cofImage = image;
    this.#version++;
  }

  /**
   * The contour segments of every level in `contourLevels` order on a canvas of width × height,
   * each a flat list [x0, y0, x1, y1, …] (empty where the field does not reach the level);
   * absent before the first frame. Computed once per frame and size.
   */
  contours(width: number, height: number): readonly (readonly number[])[] | undefined {
    const field = this.#field;
    if (!field) return undefined;
    const cached = this.#contours;
    if (
      cached?.frame === this.#frameVersion &&
      cached.width === width &&
      cached.height === height
    ) {
      return cached.segments;
    }
    const segments = contourSegments(field, width, height, this.#levels);
    this.#contours = { frame: this.#frameVersion, width, height, segments };
    return segments;
  }

  /**
   * The field value at each node in node order, the colour of its box; absent before the first
   * frame, when the boxes show the raw readings. Computed once per frame.
   */
  shades(): Float64Array | undefined {
    if (!this.#field) return undefined;
    if (this.#shades?.frame !== this.#frameVersion) {
      this.#shades = { frame: this.#frameVersion, shades: nodeShades(this.#values, this.#scale) };
    }
    return this.#shades.shades;
  }
}

/** The field value at each node (`ContourField.sampleAt` at the node's position), in node order. */
export function nodeShades(
  values: readonly number[],
  scale: FieldScale = rawFieldScale,
): Float64Array {
  const shades = new Float64Array(seatNodes.length);
  for (let k = 0; k < seatNodes.length; k++) {
    shades[k] = ContourField.sampleAt(values, seatNodes[k].x, seatNodes[k].y, scale);
  }
  return shades;
}

/** The contour segments of every level (`contourLevels` unless given) on a canvas of width × height. */
export function contourSegments(
  field: ContourField,
  width: number,
  height: number,
  levels: readonly ContourLevel[] = contourLevels,
): number[][] {
  const size = { width, height };
  return levels.map((level) => field.segmentsFor(size, level.value));
}
