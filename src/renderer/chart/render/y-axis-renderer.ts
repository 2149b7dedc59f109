/**
 * Strokes the value axis's left border and tick marks and writes the values beside them. Positions
 * count upward from the pane's bottom and are negated for the canvas.
 */
type Ctx = CanvasRenderingContext2D;

export interface YTickOptions {
  textMargin: number;
  tickWidth: number;
  precision: number;
  boudHeight: number;
  textHeight: number;
}

/** The value-axis pane: its border and its tick marks with labels, one path per call. */
export class YAxisRenderer {
  draw(ctx: Ctx, bound: { height: number }): void {
    ctx.beginPath();
    ctx.moveTo(0.5, 0);
    ctx.lineTo(0.5, -bound.height);
    ctx.stroke();
  }

  drawTicks(ctx: Ctx, ticks: readonly { p: number; v: number | string }[], options: YTickOptions): void {
    ctx.beginPath();
    for (const tick of ticks) {
      ctx.moveTo(0.5, -tick.p - 0.5);
      ctx.lineTo(options.tickWidth, -tick.p - 0.5);
      // A negative precision prints the number unrounded; strings pass through as they are.
      const text = options.precision >= 0 && typeof tick.v === 'number' ? tick.v.toFixed(options.precision) : String(tick.v);
      const half = options.textHeight / 2;
      // Only the text is held inside: with heights 12 and 200, a tick at 3 is written at 6.
      const h = Math.min(Math.max(tick.p, half), options.boudHeight - half);
      ctx.fillText(text, options.tickWidth + options.textMargin, -h);
    }
    ctx.stroke();
  }
}
