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

/** The six rolling graphs of the analysis values, fed once per analysed frame. */
export class AnalyzedLineGraphs {
  /** Sum of all readings. */
  readonly sumGraph: LineGraphData;
  /** Area at or above each area level. */
  readonly areaGraph: LineGraphData;
  /** Largest reading. */
  readonly maxGraph: LineGraphData;
  /** Average reading. */
  readonly avgGraph: LineGraphData;
  /** Change of the largest reading from the previous frame. */
  readonly velGraph: LineGraphData;
  /** Centre of force, x and y. */
  readonly cofGraph: LineGraphData;
  /** The six graphs in screen order: sum, area, max, avg, vel, cof. */
  readonly all: readonly LineGraphData[];
  private _prevMax: number | undefined = undefined;

  private readonly _areaSlots: ReadonlyMap<number, number>;
  private readonly _areaValues: Float64Array;
  private readonly _one = new Float64Array(1);
  private readonly _two = new Float64Array(2);

  constructor(clock: Clock) {
    this.sumGraph = new LineGraphData({ series: [{ key: 'sum', color: 0xffc084fc }] }, clock);
    const areaSeries = areaLevels.map((level, i) => ({
      key: areaKey(level),
      color: areaPalette[i % areaPalette.length],
      label: `≥${wholeLevel(level)}`,
    }));
    this.areaGraph = new LineGraphData(
      { series: areaSeries, fractionDigits: 1, unit: 'cm²' },
      clock,
    );
    this.maxGraph = new LineGraphData(
      { series: [{ key: 'max', color: 0xff4a9eff }], yMin: 0, yMax: sensorFullScale },
      clock,
    );
    this.avgGraph = new LineGraphData(
      { series: [{ key: 'avg', color: 0xff2dd4bf }], yMin: 0, yMax: sensorFullScale },
      clock,
    );
    this.velGraph = new LineGraphData(
      { series: [{ key: 'vel', color: 0xffffb84a }], yMin: -500, yMax: 500 },
      clock,
    );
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
    this.all = Object.freeze([
      this.sumGraph,
      this.areaGraph,
      this.maxGraph,
      this.avgGraph,
      this.velGraph,
      this.cofGraph,
    ]);
    const slots = new Map<number, number>();
    areaLevels.forEach((level, i) => slots.set(wholeLevel(level), i));
    this._areaSlots = slots;
    this._areaValues = new Float64Array(areaLevels.length);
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

  /** Pushes the statistics, and the areas already in `_areaValues`. */
  private _pushAll(frame: GraphFrameStats): void {
    const vel = this._prevMax === undefined ? 0 : frame.max - this._prevMax;
    this._prevMax = frame.max;
    this._pushOne(this.sumGraph, frame.sum);
    this.areaGraph.pushInOrder(this._areaValues);
    this._pushOne(this.maxGraph, frame.max);
    this._pushOne(this.avgGraph, frame.avg);
    this._pushOne(this.velGraph, vel);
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

const areaPalette = [0xfffb923c, 0xfff472b6, 0xfffacc15, 0xff4ade80];

/** Where each area level sits among the contour levels (−1: not a contour level). */
const areaContourSlots = areaLevels.map((level) =>
  contourLevels.findIndex((c) => c.value === level),
);

function areaKey(level: number): string {
  return `area_${wholeLevel(level)}`;
}

// Level values as whole numbers (no negative zero), as in the series keys.
function wholeLevel(value: number): number {
  return roundHalfAway(value) || 0;
}
