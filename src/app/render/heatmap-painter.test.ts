/*
 * Drives `HeatmapPainter` against hand-written fakes of the canvas and the WebGL context, so that
 * setup, drawing, context loss and teardown run without a GPU. Most tests get a working painter
 * from `ready`, while the setup tests call `create` or `begin` themselves. `FakeGl` counts calls
 * and records uniforms and viewports, which the tests read back, and `FakeSurface` holds the
 * painter's listeners so that a test can fire context events at it.
 */
import { legendPresetNamed } from '../config/legend-presets';
import { GlContextEvent, HeatmapGl, HeatmapPainter, HeatmapSurface } from './heatmap-painter';

const hot = legendPresetNamed('hot');
// COMPLETION_STATUS_KHR
const completionStatus = 0x91b1;
const cool = legendPresetNamed('cool');

describe('heat map painter', () => {
  it('fits the WebGL canvas of the browser', () => {
    // The type annotation is the real check: this compiles only while an `HTMLCanvasElement`
    // satisfies `HeatmapSurface`.
    const canvas: HeatmapSurface = document.createElement('canvas');
    expect(canvas.width).toBeGreaterThan(0);
  });

  it('reports a missing WebGL 2 instead of throwing', () => {
    const surface = new FakeSurface(null);
    expect(HeatmapPainter.create(surface, 'x')).toMatchObject({ ok: false, reason: 'no-webgl2' });
    const throwing = new FakeSurface(null);
    // `begin` catches an exception from `getContext` and reports it with the same reason as a null
    // context.
    throwing.getContext = () => {
      throw new Error('blocked');
    };
    expect(HeatmapPainter.create(throwing, 'x')).toMatchObject({ ok: false, reason: 'no-webgl2' });
  });

  it('reports a shader that does not compile with the compiler log and stops listening', () => {
    const gl = new FakeGl();
    gl.failCompile = true;
    const surface = new FakeSurface(gl);
    const setup = HeatmapPainter.create(surface, 'broken');
    expect(setup).toEqual({
      ok: false,
      reason: 'shader',
      detail: 'A shader did not compile: ERROR: broken',
    });
    // The constructor has already added both listeners by the time the compile fails; `finish`
    // destroys the painter, which takes them off again.
    expect(surface.listeners.size).toBe(0);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'hands the shader to the GPU without asking for the outcome, %s the browser telling when it is done',
    (_, parallel) => {
      const gl = new FakeGl();
      gl.parallel = parallel;
      const build = HeatmapPainter.begin(new FakeSurface(gl), 'fragment');
      // `begin` returns either a settled setup, which has an `ok` key, or a pending build; this
      // check also narrows the type for the lines below.
      if ('ok' in build) throw new Error(build.ok ? 'ready at once' : build.detail);
      // Asking for a compile or link status can block until the GPU is done, so starting a build
      // must leave that count at 0.
      expect([gl.programsLinked, gl.flushes, gl.outcomesAsked]).toEqual([1, 1, 0]);
      // Where the browser can tell, the painter waits for the GPU without asking for the outcome.
      expect(build.done()).toBe(!parallel);
      // Matters only with the extension, where `done` polls the completion status; without it,
      // `done` was already true.
      gl.compiled = true;
      expect(build.done()).toBe(true);
      expect(gl.outcomesAsked).toBe(0);
      const setup = build.finish();
      expect(setup.ok).toBe(true);
      if (setup.ok) setup.painter.draw([1], hot);
      expect(gl.draws).toBe(1);
    },
  );

  it('reports a shader that does not compile only once its outcome is asked for', () => {
    const gl = new FakeGl();
    gl.failCompile = true;
    const surface = new FakeSurface(gl);
    // Even a broken source yields a pending build here, because `startBuild` reads no compile
    // status.
    const build = HeatmapPainter.begin(surface, 'broken');
    if ('ok' in build) throw new Error('settled at once');
    expect(build.finish()).toEqual({
      ok: false,
      reason: 'shader',
      detail: 'A shader did not compile: ERROR: broken',
    });
    expect(surface.listeners.size).toBe(0);
  });

  it('sizes the canvas in device pixels and draws one rectangle with all uniforms', () => {
    const { painter, gl, surface } = ready();
    // 200 CSS pixels × 2.625 device pixels each give a side of exactly 525.
    painter.resize(200, 2.625);
    expect([surface.width, surface.height]).toEqual([525, 525]);
    painter.draw([1000], hot);
    expect(gl.draws).toBe(1);
    expect(gl.viewports).toEqual([[0, 0, 525, 525]]);
    const u = gl.uniformData[0];
    expect(u.length).toBe(168);
    // Node k's value sits at 39 + 4k, so index 39 holds node 0's 1000 and index 43 holds node 1,
    // which the one-item list lacks and which therefore reads 0.
    expect([u[0], u[1], u[39], u[43]]).toEqual([525, 525, 1000, 0]);
  });

  it('uses the new legend on the next draw', () => {
    const { painter, gl } = ready();
    painter.draw([], hot);
    painter.draw([], cool);
    // Index 16 is the red channel of the second legend colour (13 + 3 × 1), which differs between
    // the two presets.
    expect(gl.uniformData[1][16]).toBeCloseTo(0xe1 / 255, 6);
    expect(gl.uniformData[0][16]).toBeCloseTo(0xe3 / 255, 6);
  });

  it('stops drawing while the context is lost and repaints the last frame once restored', () => {
    const { painter, gl, surface } = ready();
    painter.draw([700], hot);
    const lost = surface.fire('webglcontextlost');
    expect(lost.prevented).toBe(true);
    // A draw on a lost context paints nothing but still stores its values and preset, so the
    // repaint below shows 800 and not 700.
    painter.draw([800], cool);
    expect(painter.canDraw).toBe(false);
    expect(gl.draws).toBe(1);

    surface.fire('webglcontextrestored');
    // Objects made on the lost context are gone with it, so restoring has to link a second program
    // before the repaint.
    expect(gl.programsLinked).toBe(2);
    expect(gl.draws).toBe(2);
    expect(gl.uniformData[1][39]).toBe(800);
  });

  it('releases its program and listeners on destroy and draws nothing after', () => {
    const { painter, gl, surface } = ready();
    painter.destroy();
    painter.draw([1], hot);
    expect(gl.draws).toBe(0);
    expect(gl.deletedPrograms).toBe(1);
    expect(surface.listeners.size).toBe(0);
  });
});

function ready() {
  const gl = new FakeGl();
  const surface = new FakeSurface(gl);
  const setup = HeatmapPainter.create(surface, 'fragment');
  // Throwing here narrows the type to the successful setup and shows the reason if the fakes stop
  // satisfying the painter.
  if (!setup.ok) throw new Error(setup.detail);
  return { painter: setup.painter, gl, surface };
}

class FakeSurface implements HeatmapSurface {
  width = 300;
  height = 150;
  /**
   * Holds one listener per event type, so a size of 0 means that both context listeners were
   * removed.
   */
  readonly listeners = new Map<string, (event: GlContextEvent) => void>();
  constructor(private readonly gl: HeatmapGl | null) {}
  getContext(): HeatmapGl | null {
    return this.gl;
  }
  addEventListener(type: string, listener: (event: GlContextEvent) => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  fire(type: string): { prevented: boolean } {
    // `prevented` turns true only if the listener calls `preventDefault`, without which a browser
    // does not restore the context.
    const event = { prevented: false, preventDefault: () => (event.prevented = true) };
    this.listeners.get(type)?.(event);
    return event;
  }
}

class FakeGl implements HeatmapGl {
  /**
   * The painter only hands these constants back to the context, so any distinct numbers will do.
   */
  readonly VERTEX_SHADER = 1;
  readonly FRAGMENT_SHADER = 2;
  readonly COMPILE_STATUS = 3;
  readonly LINK_STATUS = 4;
  readonly ARRAY_BUFFER = 5;
  readonly STATIC_DRAW = 6;
  readonly FLOAT = 7;
  readonly TRIANGLE_STRIP = 8;
  failCompile = false;
  /** Whether the browser offers KHR_parallel_shader_compile. */
  parallel = false;
  /** Whether the GPU has finished compiling and linking. */
  compiled = false;
  flushes = 0;
  /** How often a compile or link outcome was asked for. */
  outcomesAsked = 0;
  draws = 0;
  programsLinked = 0;
  deletedPrograms = 0;
  readonly viewports: number[][] = [];
  readonly uniformData: Float32Array[] = [];
  private readonly sources = new Map<object, string>();

  /**
   * Each call returns a new object, whose identity is the key under which `sources` keeps that
   * shader's text.
   */
  createShader = () => ({});
  shaderSource = (shader: object, source: string) => void this.sources.set(shader, source);
  compileShader() {}
  getShaderParameter = (shader: object) => {
    this.outcomesAsked++;
    // Fails only the shader whose source is exactly 'broken', so the vertex shader still compiles
    // and the reported log is the fragment shader's.
    return !(this.failCompile && this.sources.get(shader) === 'broken');
  };
  getShaderInfoLog = (shader: object) => `ERROR: ${this.sources.get(shader)}`;
  deleteShader() {}
  createProgram = () => ({});
  attachShader() {}
  linkProgram = () => void this.programsLinked++;
  getProgramParameter = (_: object, name: number) => {
    // Answered before the counter goes up, because polling for completion does not wait as asking
    // for the link status does.
    if (name === completionStatus) return this.compiled;
    this.outcomesAsked++;
    return true;
  };
  getProgramInfoLog = () => '';
  /**
   * Null is not counted, as WebGL ignores deleting null.
   */
  deleteProgram = (program: object | null) => void (program && this.deletedPrograms++);
  useProgram() {}
  getUniformLocation = () => ({});
  getAttribLocation = () => 0;
  /**
   * The painter refills one array for every draw, so without this copy all recorded frames would
   * show the last one's numbers.
   */
  uniform4fv = (_: object | null, data: Float32Array) => void this.uniformData.push(data.slice());
  createBuffer = () => ({});
  deleteBuffer() {}
  bindBuffer() {}
  bufferData() {}
  createVertexArray = () => ({});
  deleteVertexArray() {}
  bindVertexArray() {}
  enableVertexAttribArray() {}
  vertexAttribPointer() {}
  viewport = (...box: number[]) => void this.viewports.push(box);
  drawArrays = () => void this.draws++;
  /**
   * With false here, failure messages keep their own text instead of being replaced by the one for
   * a lost context.
   */
  isContextLost = () => false;
  getExtension = (name: string) =>
    this.parallel && name === 'KHR_parallel_shader_compile' ? {} : null;
  flush = () => void this.flushes++;
}
