/**
 * Marks the page's first heat map, for the start-up benchmarks; runs in the page before the app.
 * The first WebGL draw is the first heat map; it is on screen by the start of the next
 * animation frame, whose time is taken.
 */
export function markFirstHeatmapDraw(): void {
  const proto = WebGL2RenderingContext.prototype;
  const draw = proto.drawArrays;
  let seen = false;
  proto.drawArrays = function (this: WebGL2RenderingContext, ...args) {
    draw.apply(this, args);
    if (seen) return;
    seen = true;
    // The second stamp and the message are what the benchmarks wait for (this runs in the page,
    // so it names no constant); the first stamp marks the draw in a trace read by hand.
    console.timeStamp('tessivo: heat map drawn');
    requestAnimationFrame(() => {
      (window as unknown as { __heatPaintedMs?: number }).__heatPaintedMs = performance.now();
      console.timeStamp('tessivo: heat map shown');
      console.debug('tessivo: heat map shown');
    });
  };
}
