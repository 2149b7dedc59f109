import { RenderMode } from '../core/render-mode.js';
import { Renderer } from '../render/renderer.js';
import { XAxisRenderer } from '../render/x-axis-renderer.js';
import { ChartWidget } from './chart-widget.js';

/** The time-axis pane under the lowest panel: top border and the time labels. */
export class TimeAxisWidget extends ChartWidget {
  axisRenderer = new XAxisRenderer();

  override render(mode: RenderMode): void {
    if (mode !== RenderMode.All && mode !== RenderMode.Resize) return;
    if (this.bound.height <= 0) return;
    const root = this.root;
    const ctx = root.getContext();
    const axis = root.getXAxis();
    if (!ctx || !axis) return;
    const rect = this.getClearBound();
    // The axes draw with the scene, which a pan redraws anyway, so a pan leaves the frame canvas
    // alone. The pane paints the background instead of clearing, so it covers the separators on
    // the frame canvas underneath as it always did.
    ctx.fillStyle = root.backgroundColor();
    ctx.fillRect(Math.floor(rect.x), Math.floor(rect.y), Math.ceil(rect.width) + 1, Math.ceil(rect.height) + 1);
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
