/**
 * The graphs the screen's paint pass draws. The graph panel is a chunk of its own that arrives
 * after the first paint, so it adds its graphs here rather than being looked up by the screen.
 */
export class GraphPass {
  private readonly draws = new Set<() => void>();

  /** Draws `draw` in every pass from now on; the returned function stops it. */
  add(draw: () => void): () => void {
    this.draws.add(draw);
    return () => this.draws.delete(draw);
  }

  /** Draws every graph added. */
  drawAll(): void {
    for (const draw of this.draws) draw();
  }
}
