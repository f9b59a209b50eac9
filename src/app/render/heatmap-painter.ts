import { LegendPreset } from '../config/legend-presets';
import { FieldScale, rawFieldScale } from '../analysis/contour';
import { heatmapUniforms } from './heatmap-uniforms';

/** The parts of a WebGL 2 context the heat map uses; a `WebGL2RenderingContext` satisfies it. */
export interface HeatmapGl {
  readonly VERTEX_SHADER: number;
  readonly FRAGMENT_SHADER: number;
  readonly COMPILE_STATUS: number;
  readonly LINK_STATUS: number;
  readonly ARRAY_BUFFER: number;
  readonly STATIC_DRAW: number;
  readonly FLOAT: number;
  readonly TRIANGLE_STRIP: number;
  createShader(type: number): object | null;
  shaderSource(shader: object, source: string): void;
  compileShader(shader: object): void;
  getShaderParameter(shader: object, name: number): unknown;
  getShaderInfoLog(shader: object): string | null;
  deleteShader(shader: object | null): void;
  createProgram(): object | null;
  attachShader(program: object, shader: object): void;
  linkProgram(program: object): void;
  getProgramParameter(program: object, name: number): unknown;
  getProgramInfoLog(program: object): string | null;
  deleteProgram(program: object | null): void;
  useProgram(program: object | null): void;
  getUniformLocation(program: object, name: string): object | null;
  getAttribLocation(program: object, name: string): number;
  uniform4fv(location: object | null, data: Float32Array): void;
  createBuffer(): object | null;
  deleteBuffer(buffer: object | null): void;
  bindBuffer(target: number, buffer: object | null): void;
  bufferData(target: number, data: Float32Array, usage: number): void;
  createVertexArray(): object | null;
  deleteVertexArray(array: object | null): void;
  bindVertexArray(array: object | null): void;
  enableVertexAttribArray(index: number): void;
  vertexAttribPointer(
    index: number,
    size: number,
    type: number,
    normalized: boolean,
    stride: number,
    offset: number,
  ): void;
  viewport(x: number, y: number, width: number, height: number): void;
  drawArrays(mode: number, first: number, count: number): void;
  isContextLost(): boolean;
  getExtension(name: string): unknown;
  flush(): void;
}

/** A context event as the canvas delivers it. */
export interface GlContextEvent {
  preventDefault(): void;
}

/** The canvas the heat map paints on; an `HTMLCanvasElement` satisfies it. */
export interface HeatmapSurface {
  width: number;
  height: number;
  getContext(kind: 'webgl2', options: HeatmapContextOptions): HeatmapGl | null;
  addEventListener(
    type: 'webglcontextlost' | 'webglcontextrestored',
    listener: (event: GlContextEvent) => void,
  ): void;
  removeEventListener(
    type: 'webglcontextlost' | 'webglcontextrestored',
    listener: (event: GlContextEvent) => void,
  ): void;
}

/** The WebGL context attributes the heat map asks for. */
export interface HeatmapContextOptions {
  alpha: boolean;
  antialias: boolean;
  depth: boolean;
  stencil: boolean;
  premultipliedAlpha: boolean;
  preserveDrawingBuffer: boolean;
}

/** The outcome of setting up the heat map: a painter, or why there is none. */
export type HeatmapSetup =
  | { readonly ok: true; readonly painter: HeatmapPainter }
  | { readonly ok: false; readonly reason: 'no-webgl2' | 'shader'; readonly detail: string };

/**
 * A heat map whose shader the GPU is still compiling and linking: `done` tells whether asking
 * for the outcome would wait, `finish` asks.
 */
export interface HeatmapBuild {
  /** Whether the compile and link have finished; without the browser's help, always true. */
  done(): boolean;
  /** The painter, or why there is none; waits for the GPU where it has not finished. */
  finish(): HeatmapSetup;
}

/** The vertex shader: one rectangle over the whole canvas. */
const heatmapVertexShader = `#version 300 es
in vec2 corner;
void main() {
  gl_Position = vec4(corner, 0.0, 1.0);
}
`;

/**
 * Paints the pressure map with the heat map fragment shader: one rectangle over the whole canvas
 * per draw, after loading the 165 uniforms. The canvas has device-pixel size, so the map is sharp
 * on dense screens. A lost WebGL context stops drawing until it is restored; then the program
 * is rebuilt and the last frame painted again.
 */
export class HeatmapPainter {
  // 42 vec4s: the 165 uniforms and three unused floats that stay 0.
  private readonly uniforms = new Float32Array(168);
  private program: object | null = null;
  private vertexArray: object | null = null;
  private buffer: object | null = null;
  private location: object | null = null;
  private lost = false;
  private destroyed = false;
  private lastValues: ArrayLike<number> | undefined;
  private lastPreset: LegendPreset | undefined;
  private lastScale: FieldScale = rawFieldScale;

  private constructor(
    private readonly surface: HeatmapSurface,
    private readonly gl: HeatmapGl,
    private readonly fragmentSource: string,
  ) {
    surface.addEventListener('webglcontextlost', this.onLost);
    surface.addEventListener('webglcontextrestored', this.onRestored);
  }

  /**
   * Sets up WebGL 2 on the surface and compiles the shader from `fragmentSource`. Reports a
   * missing WebGL 2 or a shader that does not compile or link instead of throwing.
   */
  static create(surface: HeatmapSurface, fragmentSource: string): HeatmapSetup {
    const build = HeatmapPainter.begin(surface, fragmentSource);
    return 'ok' in build ? build : build.finish();
  }

  /**
   * Hands the shader from `fragmentSource` to the GPU to compile and link, without waiting for
   * the outcome; a missing WebGL 2 is reported at once.
   */
  static begin(surface: HeatmapSurface, fragmentSource: string): HeatmapBuild | HeatmapSetup {
    let gl: HeatmapGl | null = null;
    try {
      gl = surface.getContext('webgl2', contextOptions);
    } catch (error) {
      return { ok: false, reason: 'no-webgl2', detail: String(error) };
    }
    if (!gl) return { ok: false, reason: 'no-webgl2', detail: 'WebGL 2 is not available.' };
    const painter = new HeatmapPainter(surface, gl, fragmentSource);
    const program = painter.startBuild();
    // Where the browser can tell when the GPU has finished, nothing waits for it before then.
    const parallel = gl.getExtension('KHR_parallel_shader_compile') !== null;
    const failed = (detail: string): HeatmapSetup => {
      painter.destroy();
      return { ok: false, reason: 'shader', detail };
    };
    return {
      done: () =>
        typeof program === 'string' ||
        !parallel ||
        gl.getProgramParameter(program.program, completionStatus) === true,
      finish: () => {
        const problem = typeof program === 'string' ? program : painter.finishBuild(program);
        return problem === undefined ? { ok: true, painter } : failed(problem);
      },
    };
  }

  /** Whether the painter can draw now (its context is neither lost nor destroyed). */
  get canDraw(): boolean {
    return !this.lost && !this.destroyed && this.program !== null;
  }

  /** Sizes the canvas to a square of `cssSize` CSS pixels at the screen's pixel density. */
  resize(cssSize: number, devicePixelRatio: number): void {
    const side = Math.max(1, Math.round(cssSize * devicePixelRatio));
    if (this.surface.width !== side) this.surface.width = side;
    if (this.surface.height !== side) this.surface.height = side;
  }

  /**
   * Paints the map of `values` (node order; missing nodes read 0) with the legend `preset`, the
   * values read in `scale` (raw counts unless given).
   */
  draw(values: ArrayLike<number>, preset: LegendPreset, scale: FieldScale = rawFieldScale): void {
    this.lastValues = values;
    this.lastPreset = preset;
    this.lastScale = scale;
    if (!this.canDraw) return;
    const gl = this.gl;
    const { width, height } = this.surface;
    heatmapUniforms(width, height, values, preset, this.uniforms, scale);
    gl.viewport(0, 0, width, height);
    gl.useProgram(this.program);
    gl.uniform4fv(this.location, this.uniforms);
    gl.bindVertexArray(this.vertexArray);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.bindVertexArray(null);
  }

  /** Releases the program and buffers and stops listening to the canvas. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.surface.removeEventListener('webglcontextlost', this.onLost);
    this.surface.removeEventListener('webglcontextrestored', this.onRestored);
    if (!this.lost) this.release();
    this.program = null;
  }

  private readonly onLost = (event: GlContextEvent): void => {
    // Without preventDefault the browser never restores the context.
    event.preventDefault();
    this.lost = true;
    // Everything made on the lost context is gone with it.
    this.program = null;
    this.vertexArray = null;
    this.buffer = null;
    this.location = null;
  };

  private readonly onRestored = (): void => {
    if (this.destroyed) return;
    this.lost = false;
    if (this.build() !== undefined) return;
    if (this.lastValues && this.lastPreset)
      this.draw(this.lastValues, this.lastPreset, this.lastScale);
  };

  /** Compiles and links the program and makes the rectangle; the problem's text if that fails. */
  private build(): string | undefined {
    const parts = this.startBuild();
    return typeof parts === 'string' ? parts : this.finishBuild(parts);
  }

  /** Hands both shaders and their program to the GPU; only a context that fails here says so. */
  private startBuild(): ProgramParts | string {
    const gl = this.gl;
    const vertex = gl.createShader(gl.VERTEX_SHADER);
    const fragment = gl.createShader(gl.FRAGMENT_SHADER);
    const program = gl.createProgram();
    if (!vertex || !fragment || !program) {
      gl.deleteShader(vertex);
      gl.deleteShader(fragment);
      gl.deleteProgram(program);
      return contextGone(gl, 'The shader program could not be created.');
    }
    gl.shaderSource(vertex, heatmapVertexShader);
    gl.compileShader(vertex);
    gl.shaderSource(fragment, this.fragmentSource);
    gl.compileShader(fragment);
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    gl.linkProgram(program);
    // Sent to the GPU now, so that it compiles while this page goes on with other work.
    gl.flush();
    return { vertex, fragment, program };
  }

  /** Checks the compile and link and makes the rectangle; the problem's text if that failed. */
  private finishBuild({ vertex, fragment, program }: ProgramParts): string | undefined {
    const gl = this.gl;
    const problem = compileProblem(gl, vertex) ?? compileProblem(gl, fragment);
    gl.deleteShader(vertex);
    gl.deleteShader(fragment);
    if (problem !== undefined) {
      gl.deleteProgram(program);
      return problem;
    }
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      const log = gl.getProgramInfoLog(program) ?? '';
      gl.deleteProgram(program);
      return contextGone(gl, `The shader program did not link: ${log}`);
    }
    const location = gl.getUniformLocation(program, 'u');
    const corner = gl.getAttribLocation(program, 'corner');
    if (!location || corner < 0) {
      gl.deleteProgram(program);
      return contextGone(gl, 'The fragment shader does not declare the uniform vec4 u[42].');
    }
    const vertexArray = gl.createVertexArray();
    const buffer = gl.createBuffer();
    gl.bindVertexArray(vertexArray);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(corner);
    gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);
    gl.bindVertexArray(null);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    this.program = program;
    this.location = location;
    this.vertexArray = vertexArray;
    this.buffer = buffer;
    return undefined;
  }

  private release(): void {
    const gl = this.gl;
    gl.deleteBuffer(this.buffer);
    gl.deleteVertexArray(this.vertexArray);
    gl.deleteProgram(this.program);
    this.buffer = null;
    this.vertexArray = null;
    this.location = null;
  }
}

const contextOptions: HeatmapContextOptions = {
  alpha: false,
  antialias: false,
  depth: false,
  stencil: false,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
};

/** The shaders and the program of one build, handed to the GPU. */
interface ProgramParts {
  readonly vertex: object;
  readonly fragment: object;
  readonly program: object;
}

/** `COMPLETION_STATUS_KHR` of the parallel shader compile extension. */
const completionStatus = 0x91b1;

/** The compiler's complaint about `shader`, if it did not compile. */
function compileProblem(gl: HeatmapGl, shader: object): string | undefined {
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) return undefined;
  const log = gl.getShaderInfoLog(shader) ?? '';
  return contextGone(gl, `A shader did not compile: ${log}`);
}

/** The message for a failed step, naming a lost context as the cause when it is one. */
function contextGone(gl: HeatmapGl, message: string): string {
  return gl.isContextLost() ? 'The WebGL context was lost.' : message;
}
