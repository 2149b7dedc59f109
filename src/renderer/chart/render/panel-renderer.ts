import { SeriesRenderer } from './series-renderer.js';

type Ctx = CanvasRenderingContext2D;

/** The renderer of an extra panel's pane: series plus the panel's top line and close box. */
export class PanelRenderer extends SeriesRenderer {
  draw(ctx: Ctx, bound: { width: number; height: number }): void {
    ctx.beginPath();
    ctx.moveTo(0, -bound.height);
    ctx.lineTo(bound.width, -bound.height);
    ctx.stroke();
  }

  drawCloseIcon(ctx: Ctx, rect: { x: number; y: number; width: number; height: number }): void {
    ctx.beginPath();
    ctx.strokeRect(rect.x, -(rect.y + rect.height), rect.width, rect.height);
    ctx.moveTo(rect.x + 3, -(rect.y + 3));
    ctx.lineTo(rect.x + rect.width - 3, -(rect.y + rect.height - 3));
    ctx.moveTo(rect.x + 3, -(rect.y + rect.height - 3));
    ctx.lineTo(rect.x + rect.width - 3, -(rect.y + 3));
    ctx.stroke();
  }
}
