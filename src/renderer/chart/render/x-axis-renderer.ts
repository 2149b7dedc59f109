import { formatTimeTick } from '../core/axis/time-label.js';
import type { TimeScaleType } from '../core/axis/time-scale.js';

type Ctx = CanvasRenderingContext2D;

/** The time-axis pane: its top border and the time ticks with their labels. */
export class XAxisRenderer {
  draw(ctx: Ctx, bound: { width: number; height: number }): void {
    this.drawBorder(ctx, bound);
  }

  drawBorder(ctx: Ctx, bound: { width: number; height: number }): void {
    ctx.beginPath();
    ctx.moveTo(0, -bound.height + 0.5);
    ctx.lineTo(bound.width, -bound.height + 0.5);
    ctx.stroke();
  }

  drawTicks(ctx: Ctx, ticks: readonly { p: number; v: number }[], bound: { height: number }, textMargin: number, tickLength: number, type: TimeScaleType): void {
    ctx.beginPath();
    for (const tick of ticks) {
      const label = formatTimeTick(tick.v, type);
      if (!label) continue;
      ctx.moveTo(tick.p, -bound.height);
      ctx.lineTo(tick.p, -bound.height + tickLength);
      ctx.fillText(label, tick.p, -bound.height + tickLength + textMargin);
    }
    ctx.stroke();
  }
}
