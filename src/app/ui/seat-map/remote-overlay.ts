import { LegendPreset } from '../../config/legend-presets';
import { contourLevels } from '../../config/render-profile';
import { RemoteCanvas } from '../../platform/threads/canvas-thread';
import { FrameScene } from '../../render/frame-scene';
import { MarkerImage } from '../../render/overlay-painter';

/**
 * The map's overlay painted on the painting thread: the page sends the size and each paint's
 * scene as plain data (the field rather than its contours, which are worked out there), and the
 * legend and marker image only when they change.
 */
export class RemoteOverlay {
  private seq = 0;
  // The marker image last sent; undefined: none sent yet.
  private image: MarkerImage | null | undefined;
  // The legend last sent.
  private legend: LegendPreset | undefined;

  constructor(private readonly canvas: RemoteCanvas) {}

  /** Sizes the canvas to a square of `cssSize` CSS pixels at the screen's pixel density. */
  resize(cssSize: number, devicePixelRatio: number): void {
    const id = this.canvas.id;
    this.canvas.post({ op: 'size', id, width: cssSize, height: cssSize, ratio: devicePixelRatio });
  }

  /** Has the overlay's texts measured ahead of its first paint. */
  measureAhead(): void {
    this.canvas.post({ op: 'measure', id: this.canvas.id });
  }

  /** Has the texts laid out again on the next paint. */
  invalidate(): void {
    this.canvas.post({ op: 'invalidate', id: this.canvas.id });
  }

  /** Sends the scene of one paint; the canvas's reply says when it is drawn. */
  draw(scene: FrameScene): void {
    const trail = new Float64Array(scene.trail.length * 2);
    scene.trail.forEach((p, i) => {
      trail[2 * i] = p.x;
      trail[2 * i + 1] = p.y;
    });
    const legend = scene.legend;
    const values = Float64Array.from(scene.values);
    // The field's samples stay the scene's: the thread is handed a copy.
    const field = scene.field && new Float64Array(scene.field.samples);
    const frame = {
      values,
      field,
      preset: legend !== this.legend ? legend : undefined,
      options: scene.options,
      trail,
      cofPoint: scene.cofPoint,
      levels:
        scene.levels === contourLevels
          ? undefined
          : Float64Array.from(scene.levels, (l) => l.value),
      scale: scene.scale,
      labelFactor: scene.labelFactor,
      marks: scene.marks,
      sides: scene.sides,
    };
    this.legend = legend;
    const id = this.canvas.id;
    const seq = ++this.seq;
    const image = sendable(scene.cofImage);
    // The arrays are this paint's own, handed over rather than copied once more on the way.
    const handed = [values.buffer, trail.buffer, ...(field ? [field.buffer] : [])];
    if (image === this.image) {
      this.canvas.post({ op: 'overlay', id, seq, frame }, handed);
    } else {
      this.image = image;
      this.canvas.post({ op: 'overlay', id, seq, frame, image }, handed);
    }
  }

  /** Lets go of the painter on the painting thread. */
  destroy(): void {
    this.canvas.release();
  }
}

// Only a still image (an ImageBitmap, which has `close`) can be copied to another thread.
function sendable(image: MarkerImage | undefined): ImageBitmap | null {
  return typeof (image as { close?: unknown } | undefined)?.close === 'function'
    ? (image as ImageBitmap)
    : null;
}
