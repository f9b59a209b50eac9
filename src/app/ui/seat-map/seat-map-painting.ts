import { FrameScene } from '../../render/frame-scene';
import { HeatmapBuild, HeatmapPainter } from '../../render/heatmap-painter';
import type { MarkerImage, OverlayPainter } from '../../render/overlay-painter';
import { CanvasThread } from '../../platform/threads/canvas-thread';
import { offscreenSurface } from '../offscreen-surface';
import { RemoteOverlay } from './remote-overlay';

/** An image the overlay canvas can draw. */
type CanvasImage = CanvasImageSource & { width: number; height: number };

/** What became of a shader handed to the map: 'pending' while the GPU compiles it. */
export type ShaderOutcome = 'unchanged' | 'pending' | 'ready' | 'failed';

/**
 * The map's two painters on their canvases and what each last painted. A paint draws only the
 * layers whose scene version moved since; a new size, a new shader or fonts arriving make the
 * next paint draw everything again. Where a painting thread takes the overlay canvas, the
 * overlay is drawn there and the page only sends it each paint's scene. It counts the paints
 * that drew anything, a paint sent to the painting thread once it is drawn there, and tells
 * `onPaints` each new count.
 */
export class SeatMapPainting {
  private heat: HeatmapPainter | undefined;
  // Undefined until made; null where the canvas gives no context to draw with.
  private overlay: OverlayPainter<CanvasImage> | RemoteOverlay | null | undefined;
  private heatShader: string | undefined;
  private build: HeatmapBuild | undefined;
  private _size = 0;
  private ratio = 1;
  // The versions last painted; -1 paints again whatever the scene says.
  private heatPainted = -1;
  private overlayPainted = -1;
  private _paints = 0;
  private destroyed = false;

  constructor(
    private readonly heatCanvas: HTMLCanvasElement,
    private readonly overlayCanvas: HTMLCanvasElement,
    private readonly document: Document,
    private readonly thread?: CanvasThread,
    private readonly onPaints: (count: number) => void = () => undefined,
    private readonly onOverlayReady: () => void = () => undefined,
  ) {}

  /**
   * Makes the overlay's painter, on the painting thread where it takes the canvas (which starts
   * its worker the first time), sized as the map is; later calls do nothing. Where no thread
   * takes it, the page's own painter is fetched first (the start's script does without it) and
   * `onOverlayReady` asks for the paint it can then make.
   */
  makeOverlay(): void {
    if (this.overlay !== undefined) return;
    const remote = this.thread?.adopt(this.overlayCanvas, 'overlay', () => this.counted());
    if (remote) {
      this.take(new RemoteOverlay(remote));
      return;
    }
    const ctx = this.overlayCanvas.getContext('2d');
    // Null until the painter has arrived, and for good where the canvas gives no context.
    this.overlay = null;
    if (!ctx) return;
    void import('../../render/overlay-painter').then(
      ({ OverlayPainter }) => {
        if (this.destroyed) return;
        this.take(
          new OverlayPainter<CanvasImage>(ctx, (w, h) => offscreenSurface(this.document, w, h)),
        );
        this.onOverlayReady();
      },
      // Offline before the painter was ever fetched: the heat map goes on without its overlay.
      () => undefined,
    );
  }

  private take(overlay: OverlayPainter<CanvasImage> | RemoteOverlay): void {
    this.overlay = overlay;
    if (this._size > 0) {
      overlay.resize(this._size, this.ratio);
      overlay.measureAhead();
    }
    this.overlayPainted = -1;
  }

  /** The side of the square map in CSS pixels; 0 before it is measured. */
  get size(): number {
    return this._size;
  }

  /** Sizes both canvases to a square of `size` CSS pixels; whether anything changed. */
  resize(size: number, pixelRatio: number): boolean {
    if (size <= 0 || (size === this._size && pixelRatio === this.ratio)) return false;
    this._size = size;
    this.ratio = pixelRatio;
    this.heat?.resize(size, pixelRatio);
    this.overlay?.resize(size, pixelRatio);
    this.heatPainted = -1;
    this.overlayPainted = -1;
    return true;
  }

  /** Whether a shader has been handed to the heat map. */
  get shaderGiven(): boolean {
    return this.heatShader !== undefined;
  }

  /**
   * Hands `source` to the GPU to compile for the heat map; 'pending' until `settleShader` has
   * the painter, 'unchanged' while there is nothing new, 'failed' where this browser cannot draw it.
   */
  beginShader(source: string | undefined): ShaderOutcome {
    if (!source || source === this.heatShader) return 'unchanged';
    this.heatShader = source;
    this.heat?.destroy();
    this.heat = undefined;
    const build = HeatmapPainter.begin(this.heatCanvas, source);
    if ('ok' in build) return 'failed';
    this.build = build;
    return 'pending';
  }

  /** Takes the painter of the shader begun last once the GPU has it; 'pending' until then. */
  settleShader(): ShaderOutcome {
    const build = this.build;
    if (!build) return 'unchanged';
    if (!build.done()) return 'pending';
    this.build = undefined;
    const setup = build.finish();
    if (!setup.ok) return 'failed';
    this.heat = setup.painter;
    if (this._size > 0) this.heat.resize(this._size, this.ratio);
    this.heatPainted = -1;
    return 'ready';
  }

  /** Measures the overlay's texts ahead of its first paint. */
  measureAhead(): void {
    this.overlay?.measureAhead();
  }

  /** Texts drawn before a web font arrived keep the fallback face: lays them out again. */
  fontsChanged(): void {
    this.overlay?.invalidate();
    this.overlayPainted = -1;
  }

  /** Draws what moved in `scene` since the last paint; whether anything was drawn. */
  paint(scene: FrameScene<MarkerImage>): boolean {
    if (this._size <= 0) return false;
    this.makeOverlay();
    let drew = false;
    if (this.heat && scene.heatVersion !== this.heatPainted) {
      this.heatPainted = scene.heatVersion;
      this.heat.draw(scene.values, scene.legend, scene.scale);
      drew = true;
    }
    let sent = false;
    const overlay = this.overlay;
    if (overlay && scene.version !== this.overlayPainted) {
      this.overlayPainted = scene.version;
      if (overlay instanceof RemoteOverlay) {
        overlay.draw(scene);
        sent = true;
      } else {
        overlay.draw({
          values: scene.values,
          preset: scene.legend,
          options: scene.options,
          contours: scene.contours(this._size, this._size),
          shades: scene.shades(),
          labelFactor: scene.labelFactor,
          marks: scene.marks,
          trail: scene.trail,
          cofPoint: scene.cofPoint,
          // The web asset loader decodes images the canvas can draw.
          cofImage: scene.cofImage as CanvasImage | undefined,
        });
      }
      drew = true;
    }
    if (drew && !sent) this.counted();
    return drew;
  }

  private counted(): void {
    this._paints++;
    this.onPaints(this._paints);
  }

  /** Lets go of both painters; the canvases belong to the caller. */
  destroy(): void {
    this.destroyed = true;
    this.heat?.destroy();
    this.overlay?.destroy();
  }
}
