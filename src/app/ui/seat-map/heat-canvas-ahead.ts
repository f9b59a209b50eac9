import { InjectionToken } from '@angular/core';
import { HeatmapBuild, HeatmapPainter, HeatmapSetup } from '../../render/heatmap-painter';

/** A heat map canvas with its WebGL context made and its shader handed to the GPU. */
export interface HeatCanvasStart {
  readonly canvas: HTMLCanvasElement;
  /** The fragment shader the GPU was given. */
  readonly source: string;
  /** The compile under way, or why this browser cannot draw the map. */
  readonly build: HeatmapBuild | HeatmapSetup;
}

/**
 * The home screen's heat map canvas, begun before the app renders: making a WebGL context waits
 * for the GPU process, and the GPU compiles the shader while the app starts, so the map's first
 * paint neither makes the context nor waits for the compile. The map takes it once.
 */
export class HeatCanvasAhead {
  private start: HeatCanvasStart | undefined;

  constructor(start: HeatCanvasStart) {
    this.start = start;
  }

  /** The canvas begun ahead, the first time only; later maps make their own. */
  take(): HeatCanvasStart | undefined {
    const start = this.start;
    this.start = undefined;
    return start;
  }
}

/** The heat map canvas begun ahead of the app's first render, where main made one. */
export const HEAT_CANVAS_AHEAD = new InjectionToken<HeatCanvasAhead>('HeatCanvasAhead');

/** Makes a canvas, its WebGL 2 context and the shader `source`'s compile, without waiting for it. */
export function beginHeatCanvas(document: Document, source: string): HeatCanvasAhead {
  const canvas = document.createElement('canvas');
  return new HeatCanvasAhead({ canvas, source, build: HeatmapPainter.begin(canvas, source) });
}
