import { formatTimeTick } from '../core/axis/time-label.js';
import type { TimeScaleType } from '../core/axis/time-scale.js';

type Ctx = CanvasRenderingContext2D;

/** The least room between a label and the pane's edge, and between two labels. */
const EDGE_GAP = 2;
const LABEL_GAP = 6;

interface PlacedLabel {
  text: string;
  tick: number;
  /** The label's centre: the tick's position, moved inside the pane at its ends. */
  x: number;
  width: number;
}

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

  /** Labels are drawn centred on their ticks (the context's `textAlign` is `center`). */
  drawTicks(ctx: Ctx, ticks: readonly { p: number; v: number }[], bound: { width: number; height: number }, textMargin: number, tickLength: number, type: TimeScaleType): void {
    ctx.beginPath();
    for (const label of placeTimeLabels(ctx, ticks, bound.width, type)) {
      ctx.moveTo(label.tick, -bound.height);
      ctx.lineTo(label.tick, -bound.height + tickLength);
      ctx.fillText(label.text, label.x, -bound.height + tickLength + textMargin);
    }
    ctx.stroke();
  }
}

/**
 * A label whose tick sits near the pane's edge would be cut by it: it moves inside, its tick mark
 * staying where the time is. Moved in, an end label can reach its neighbour; then the end label
 * gives way, since the neighbour stands exactly under its time.
 */
export function placeTimeLabels(ctx: Pick<Ctx, 'measureText'>, ticks: readonly { p: number; v: number }[], width: number, type: TimeScaleType): PlacedLabel[] {
  const placed: PlacedLabel[] = [];
  for (const tick of ticks) {
    // A tick out of the pane is a time out of view: moved in, its label would name the wrong bars.
    if (tick.p < 0 || tick.p > width) continue;
    const text = formatTimeTick(tick.v, type);
    if (!text) continue;
    const labelWidth = ctx.measureText(text).width;
    const half = labelWidth / 2;
    // A label wider than the pane keeps its tick's centre: there is no place it fits.
    const x = labelWidth + 2 * EDGE_GAP > width ? tick.p : Math.min(Math.max(tick.p, EDGE_GAP + half), width - EDGE_GAP - half);
    placed.push({ text, tick: tick.p, x, width: labelWidth });
  }
  const overlaps = (a: PlacedLabel | undefined, b: PlacedLabel | undefined) => a !== undefined && b !== undefined && a.x + a.width / 2 + LABEL_GAP > b.x - b.width / 2;
  if (placed.length > 1 && placed[0]!.x !== placed[0]!.tick && overlaps(placed[0], placed[1])) placed.shift();
  const last = placed.length - 1;
  if (last > 0 && placed[last]!.x !== placed[last]!.tick && overlaps(placed[last - 1], placed[last])) placed.pop();
  return placed;
}
