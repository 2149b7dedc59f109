import { RenderMode } from '../core/render-mode.js';
import { Renderer } from '../render/renderer.js';
import { XAxisRenderer } from '../render/x-axis-renderer.js';
import { ChartWidget } from './chart-widget.js';

/** The time-axis pane under the lowest panel: top border and the time labels. */
export class TimeAxisWidget extends ChartWidget {
  axisRenderer = new XAxisRenderer();

  override render(mode: RenderMode): void {
    this.renderAxisMarks();
    if (mode !== RenderMode.All && mode !== RenderMode.Resize) return;
    if (this.bound.height <= 0) return;
    const root = this.root;
    const ctx = root.getContext();
    const axis = root.getXAxis();
    if (!ctx || !axis) return;
    // The axes draw with the scene, which a pan redraws anyway, so a pan leaves the frame canvas
    // blank. The pane paints its background over exactly its own pixels, like its clip, so a
    // neighbouring pane that skipped an unchanged repaint keeps its pixels.
    const rect = this.getPixelBound();
    ctx.fillStyle = root.backgroundColor();
    ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
    this.initialCtxs([ctx]);
    this.createClipBound(ctx);
    ctx.strokeStyle = root.getColorFromColorTable('axis.lineColor');
    ctx.lineWidth = 1;
    this.axisRenderer.draw(ctx, this.bound);
    ctx.fillStyle = root.getColorFromColorTable('text.axisColor');
    ctx.font = Renderer.measureFont;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    const scale = axis.getCurrentTimeScale();
    if (scale) this.axisRenderer.drawTicks(ctx, axis.getAxisData(), this.bound, 4, 4, scale.type);
    this.restoreCtxs([ctx]);
  }
}
