import {
  areaLevels,
  contourLevels,
  seatOffsetMm,
  seatSideMm,
  sensorFullScale,
} from '../config/render-profile';
import { roundHalfAway } from '../config/rounding';
import { Clock } from '../platform/clock';
import { LineGraphData } from './line-graph-data';

/** The statistics pushed for one analysed frame (an `AnalyzedFrame` serves). */
export interface GraphFrameStats {
  readonly avg: number;
  readonly cofX: number;
  readonly cofY: number;
  readonly max: number;
  readonly sum: number;
}

/** The values pushed for one analysed frame. */
export interface GraphFrameValues extends GraphFrameStats {
  /** Area in cm² at or above each area level, keyed by level. */
  readonly areas: ReadonlyMap<number, number>;
}

/**
 * The unit the graphs of readings plot in: what a pushed value is multiplied by, the unit's
 * name, the fixed top of the max and average graphs and the fixed bound of the velocity graph.
 */
export interface GraphUnit {
  readonly factor: number;
  readonly unit: string;
  readonly valueMax: number;
  readonly velocityMax: number;
  /** The contour levels in the unit, in `contourLevels` order, for the area graph's names. */
  readonly levels: readonly number[];
}

/**
 * The six rolling graphs of the analysis values, fed once per analysed frame: in raw counts, or
 * in a pressure unit (`setUnit`), when the graphs of readings are made anew with that unit's
 * scale and name.
 */
export class AnalyzedLineGraphs {
  #sumGraph!: LineGraphData;
  #areaGraph!: LineGraphData;
  #maxGraph!: LineGraphData;
  #avgGraph!: LineGraphData;
  #velGraph!: LineGraphData;
  /** Centre of force, x and y. */
  readonly cofGraph: LineGraphData;
  #all!: readonly LineGraphData[];
  #unit: GraphUnit | undefined;
  #factor = 1;
  private _prevMax: number | undefined = undefined;

  private readonly _areaSlots: ReadonlyMap<number, number>;
  private readonly _areaValues: Float64Array;
  private readonly _one = new Float64Array(1);
  private readonly _two = new Float64Array(2);

  constructor(private readonly clock: Clock) {
    this.cofGraph = new LineGraphData(
      {
        series: [
          { key: 'cofX', color: 0xfff87171, label: 'x' },
          { key: 'cofY', color: 0xffa78bfa, label: 'y' },
        ],
        // Millimetres from the seat's middle, as the map's axes.
        yMin: -seatSideMm / 2,
        yMax: seatSideMm / 2,
        unit: 'mm',
      },
      clock,
    );
    this.#make();
    const slots = new Map<number, number>();
    areaLevels.forEach((level, i) => slots.set(wholeLevel(level), i));
    this._areaSlots = slots;
    this._areaValues = new Float64Array(areaLevels.length);
  }

  /** Sum of all readings. */
  get sumGraph(): LineGraphData {
    return this.#sumGraph;
  }

  /** Area at or above each area level. */
  get areaGraph(): LineGraphData {
    return this.#areaGraph;
  }

  /** Largest reading. */
  get maxGraph(): LineGraphData {
    return this.#maxGraph;
  }

  /** Average reading. */
  get avgGraph(): LineGraphData {
    return this.#avgGraph;
  }

  /** Change of the largest reading from the previous frame. */
  get velGraph(): LineGraphData {
    return this.#velGraph;
  }

  /** The six graphs in screen order: sum, area, max, avg, vel, cof. */
  get all(): readonly LineGraphData[] {
    return this.#all;
  }

  /** The unit the graphs of readings plot in; absent: raw counts. */
  get unit(): GraphUnit | undefined {
    return this.#unit;
  }

  /**
   * Plots the next values in `unit` (absent: raw counts). Another unit makes the graphs of
   * readings and areas anew, empty, with that unit's scale and names; the same one keeps them.
   */
  setUnit(unit: GraphUnit | undefined): void {
    if (sameUnit(unit, this.#unit)) return;
    this.#unit = unit;
    this.#factor = unit?.factor ?? 1;
    this._prevMax = undefined;
    this.#make();
  }

  /** Pushes one frame's values into all six graphs; the velocity is max minus the previous max. */
  push(frame: GraphFrameValues): void {
    // Levels the map lacks read 0; a level outside the area series is ignored.
    this._areaValues.fill(0);
    frame.areas.forEach(this._takeArea);
    this._pushAll(frame);
  }

  /**
   * As `push`, with the areas of every contour level in `contourLevels` order, as the frame
   * pipeline gives them; an area level that is no contour level reads 0.
   */
  pushLevels(stats: GraphFrameStats, levelAreas: ArrayLike<number>): void {
    for (let i = 0; i < areaContourSlots.length; i++) {
      const slot = areaContourSlots[i];
      this._areaValues[i] = slot >= 0 && slot < levelAreas.length ? levelAreas[slot] : 0;
    }
    this._pushAll(stats);
  }

  /** Forgets the previous maximum, so that the next push has a velocity of 0. */
  resetVelocity(): void {
    this._prevMax = undefined;
  }

  /** Makes the graphs of readings and areas, empty, in the unit in force. */
  #make(): void {
    const clock = this.clock;
    const unit = this.#unit;
    const valueMax = unit?.valueMax ?? sensorFullScale;
    const velocityMax = unit?.velocityMax ?? 500;
    const named = unit ? { unit: unit.unit } : {};
    this.#sumGraph = new LineGraphData(
      { series: [{ key: 'sum', color: 0xffc084fc }], ...named },
      clock,
    );
    const areaSeries = areaLevels.map((level, i) => ({
      key: areaKey(level),
      color: areaPalette[i % areaPalette.length],
      label: `≥${areaLabel(level, i, unit)}`,
    }));
    this.#areaGraph = new LineGraphData(
      { series: areaSeries, fractionDigits: 1, unit: 'cm²' },
      clock,
    );
    this.#maxGraph = new LineGraphData(
      { series: [{ key: 'max', color: 0xff4a9eff }], yMin: 0, yMax: valueMax, ...named },
      clock,
    );
    this.#avgGraph = new LineGraphData(
      { series: [{ key: 'avg', color: 0xff2dd4bf }], yMin: 0, yMax: valueMax, ...named },
      clock,
    );
    this.#velGraph = new LineGraphData(
      {
        series: [{ key: 'vel', color: 0xffffb84a }],
        yMin: -velocityMax,
        yMax: velocityMax,
        ...named,
      },
      clock,
    );
    this.#all = Object.freeze([
      this.#sumGraph,
      this.#areaGraph,
      this.#maxGraph,
      this.#avgGraph,
      this.#velGraph,
      this.cofGraph,
    ]);
  }

  /** Pushes the statistics, and the areas already in `_areaValues`. */
  private _pushAll(frame: GraphFrameStats): void {
    const factor = this.#factor;
    const max = frame.max * factor;
    const vel = this._prevMax === undefined ? 0 : max - this._prevMax;
    this._prevMax = max;
    this._pushOne(this.#sumGraph, frame.sum * factor);
    this.#areaGraph.pushInOrder(this._areaValues);
    this._pushOne(this.#maxGraph, max);
    this._pushOne(this.#avgGraph, frame.avg * factor);
    this._pushOne(this.#velGraph, vel);
    this._two[0] = seatOffsetMm(frame.cofX);
    this._two[1] = seatOffsetMm(frame.cofY);
    this.cofGraph.pushInOrder(this._two);
  }

  private _pushOne(graph: LineGraphData, value: number): void {
    this._one[0] = value;
    graph.pushInOrder(this._one);
  }

  private readonly _takeArea = (area: number, level: number): void => {
    const slot = this._areaSlots.get(wholeLevel(level));
    if (slot !== undefined) this._areaValues[slot] = area;
  };
}

function sameUnit(a: GraphUnit | undefined, b: GraphUnit | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.factor === b.factor &&
    a.unit === b.unit &&
    a.valueMax === b.valueMax &&
    a.velocityMax === b.velocityMax &&
    a.levels.length === b.levels.length &&
    a.levels.every((v, i) => v === b.levels[i])
  );
}

const areaPalette = [0xfffb923c, 0xfff472b6, 0xfffacc15, 0xff4ade80];

/** Where each area level sits among the contour levels (−1: not a contour level). */
const areaContourSlots = areaLevels.map((level) =>
  contourLevels.findIndex((c) => c.value === level),
);

/** An area level's name: the raw level, or the contour level in its place in the unit. */
function areaLabel(level: number, i: number, unit: GraphUnit | undefined): string {
  const slot = areaContourSlots[i];
  const shown = unit && slot >= 0 ? unit.levels[slot] : undefined;
  return shown === undefined ? String(wholeLevel(level)) : `${shown} ${unit!.unit}`;
}

function areaKey(level: number): string {
  return `area_${wholeLevel(level)}`;
}

// Level values as whole numbers (no negative zero), as in the series keys.
function wholeLevel(value: number): number {
  return roundHalfAway(value) || 0;
}
