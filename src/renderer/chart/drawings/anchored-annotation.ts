import { KlineColor } from '../core/constants/kline-color.js';
import { formatOriginTime } from '../core/axis/time-label.js';
import type { PointXY } from '../core/geometry/vector2.js';
import type { ChartWidget } from '../panes/chart-widget.js';
import type { ChartPointerEvent } from '../panes/pointer-event-namespace.js';
import { Annotation } from './annotation.js';
import type { PlotItem } from './annotation-record.js';
import type { CircleShape } from './shapes/circle-shape.js';
import { dragVertexStyle } from './shapes/drag-vertex-style.js';
import { LabelDirection } from './shapes/label-direction.js';
import { LabelShape } from './shapes/label-shape.js';
import { RectShape } from './shapes/rect-shape.js';
import type { Shape } from './shapes/shape.js';

/** A pixel position: x from the pane's left, y as height above its bottom. */
export type PanePoint = PointXY;

export function makeVertex(visible = true): CircleShape {
  return Annotation.dragVertex.clone().setAttrs({ isVisible: visible }) as CircleShape;
}

export function makeAxisLabel(dir: LabelDirection): LabelShape {
  return new LabelShape({ background: KlineColor.Blue3, color: KlineColor.White, dir, fill: true, padding: dir === LabelDirection.Down ? [6, 2] : 6, isVisible: false });
}

export function makeAxisRange(): RectShape {
  return new RectShape({ fillStyle: '#2f3f59', globalAlpha: 0.6, fill: true, stroke: false, isVisible: false });
}

/** The edit decorations on the axes of a drawing: a label per anchor and the anchors' span. */
export class AxisDecorations {
  readonly xLabels: LabelShape[];
  readonly yLabels: LabelShape[];
  readonly xRange = makeAxisRange();
  readonly yRange = makeAxisRange();

  /** What the time axis and the value axis draw, in order: registered on every layout, so made once. */
  readonly timeShapes: readonly Shape[];
  readonly valueShapes: readonly Shape[];

  constructor(timeLabels: number, priceLabels: number) {
    this.xLabels = Array.from({ length: timeLabels }, () => makeAxisLabel(LabelDirection.Down));
    this.yLabels = Array.from({ length: priceLabels }, () => makeAxisLabel(LabelDirection.Right));
    this.timeShapes = [this.xRange, ...this.xLabels];
    this.valueShapes = [this.yRange, ...this.yLabels];
  }

  all(): Shape[] {
    return [this.xRange, ...this.xLabels, this.yRange, ...this.yLabels];
  }

  setVisible(visible: boolean): void {
    for (const shape of this.all()) if (shape.isVisible() !== visible) shape.setAttr('isVisible', visible);
  }
}

/**
 * A drawing anchored at plot items with drag vertices: a press on a vertex moves that anchor
 * with the pointer, a press on the body moves all anchors by the pointer's pixel offset, and
 * nothing moves while dragging is disabled.
 */
export abstract class AnchoredAnnotation extends Annotation {
  protected decorations: AxisDecorations | undefined;

  /** The anchors in vertex order. */
  abstract anchorList(): PlotItem[];
  /** Writes the anchors back in the kind's `data` form. */
  abstract makeData(anchors: PlotItem[]): unknown;
  /** The shape that moves the whole drawing, when the point is on it. */
  abstract getBodyShape(point: PointXY): Shape | undefined;

  override isValid(): boolean {
    const anchors = this.anchorList();
    return anchors.length > 0 && anchors.every((a) => a && Number.isFinite(a.time) && Number.isFinite(a.value));
  }

  override getDragVertex(point: PointXY): Shape | undefined {
    return super.getDragVertex(point) ?? this.getBodyShape(point);
  }

  /** Pixel positions of the anchors (x, height above the pane's bottom). */
  protected positions(): PanePoint[] {
    const panel = this.panel;
    if (!panel) return [];
    return this.anchorList().map((anchor) => panel.getPosition(anchor));
  }

  override initCustomEvents(): void {
    const pane = this.panel?.mainPane;
    if (!pane) return;
    const type = this.getAttr<string>('type');
    pane.on('mousedown', this.ns(type), (event: ChartPointerEvent) => this._onmousedown(event));
    pane.on('mousemove', this.ns(type), (event: ChartPointerEvent) => this._highlightVertex(event));
    this.undo.push(() => {
      pane.off('mousedown', this.ns(type));
      pane.off('mousemove', this.ns(type));
    });
    this.undo.push(this.watch('data', () => this.updateImmediate()));
  }

  /** The axis labels and spans show while the drawing is selected or being drawn. */
  protected decorationsShown(): boolean {
    return Boolean(this.getAttr('isEdit')) || !this.getAttr('isComplete');
  }

  override setVisibleShapes(): void {
    const edit = this.decorationsShown();
    const hover = Boolean(this.getAttr('isHover'));
    // Hidden decorations are not laid out; shown again, they are laid out on the next draw.
    if (edit) this.invalidateLayout();
    this.decorations?.setVisible(edit);
    for (const vertex of this.getVertexs()) {
      vertex.setAttrs({ isVisible: edit || hover, radius: dragVertexStyle.radius, lineWidth: edit ? dragVertexStyle.border_width : dragVertexStyle.hover_border_width });
    }
  }

  _highlightVertex(event: ChartPointerEvent): void {
    if (!this.getAttr('isHover') && !this.getAttr('isEdit')) return;
    if (this.getAttr('isDawing')) return;
    const point = this.framePoint(event);
    if (!point) return;
    let changed = false;
    for (const vertex of this.getVertexs()) if (this.updateHighlightVertexBorderWidth(vertex, vertex.isVisible() && vertex.isHover(point))) changed = true;
    if (changed) this.update();
  }

  _onmousedown(event: ChartPointerEvent): void {
    if (event.isDealed || this.isDisableDrag() || !this.getAttr('isComplete')) return;
    const point = this.framePoint(event);
    if (!point) return;
    const target = this.getDragVertex(point);
    if (!target) return;
    if (!this.getAttr('isEdit')) this.setAttr('isEdit', true);
    this.chart?.selectAnnotation(this, this.getAttr<string>('type'));
    this.startDraw();
    event.isDealed = true;
    const index = this.getVertexs().indexOf(target as CircleShape);
    if (index < 0) {
      this.startBodyDrag(event);
      return;
    }
    this.updateVertexBorderAndVisible(target, true);
    this.updateVertexBorderAndVisible(this.getNoDragVertexs(target), false);
    this.startVertexDrag(index, event);
  }

  /** The plot item under a pointer event, or nothing off the panel's axes. */
  protected plotItemOf(event: ChartPointerEvent): PlotItem | undefined {
    const panel = this.panel;
    if (!panel || !event.point) return undefined;
    const item = panel.transformAbsoluteXYToPlotItem(event.point);
    return Number.isFinite(item.time) && Number.isFinite(item.value) ? item : undefined;
  }

  /** Moves vertex `index` to the plot item; kinds whose vertices are not their anchors override it. */
  protected moveVertex(index: number, item: PlotItem, _offset: PointXY, _start: PanePoint[]): PlotItem[] {
    const anchors = this.anchorList().map((a) => ({ ...a }));
    if (index < anchors.length) anchors[index] = item;
    return anchors;
  }

  protected startVertexDrag(index: number, press: ChartPointerEvent): void {
    const panel = this.panel;
    if (!panel || !press.point) return;
    const start = this.positions();
    const origin = panel.mainPane.transformPointToView(press.point);
    this.followDrag(
      (move) => {
        const item = this.plotItemOf(move);
        if (!item || !move.point) return;
        const view = panel.mainPane.transformPointToView(move.point);
        this.setData(this.makeData(this.moveVertex(index, item, { x: view.x - origin.x, y: view.y - origin.y }, start)));
        this.update();
      },
      () => {
        this.recoverDragVertexts();
        this.compeleDraw();
      },
    );
  }

  protected startBodyDrag(press: ChartPointerEvent): void {
    const panel = this.panel;
    if (!panel || !press.point) return;
    const start = this.positions();
    const origin = panel.mainPane.transformPointToView(press.point);
    this.followDrag(
      (move) => {
        if (!move.point) return;
        const view = panel.mainPane.transformPointToView(move.point);
        const dx = view.x - origin.x;
        const dy = view.y - origin.y;
        const moved = start.map((p) => panel.getPlotItemByPosition(p.x + dx, p.y + dy));
        if (moved.some((a) => !Number.isFinite(a.time) || !Number.isFinite(a.value))) return;
        this.setData(this.makeData(moved));
        this.update();
      },
      () => {
        this.recoverDragVertexts();
        this.compeleDraw();
      },
    );
  }

  /**
   * The axis decorations of two anchors: time labels on the time axis, price labels on the
   * value axis and the highlighted span of each between the anchors.
   */
  protected layoutDecorations(points: PanePoint[], anchors: PlotItem[], mainShapes: Shape[]): void {
    const panel = this.panel;
    const decorations = this.decorations;
    if (!panel) return;
    const timeWidget = this.timeAxisWidget();
    const widgets: ChartWidget[] = [panel.mainPane];
    this.addWidgetShapes(panel.mainPane, mainShapes);
    if (decorations && this.decorationsShown()) {
      const xAxis = panel.xAxis;
      const H = timeWidget?.getBound().height ?? 0;
      const W = panel.axisPane.getBound().width;
      const scale = xAxis?.getOriginTimeScaleType();
      decorations.xLabels.forEach((label, i) => {
        const p = points[i];
        const a = anchors[i];
        if (!p || !a) return;
        label.setAttrs({ data: { x: p.x, y: -H }, text: scale === undefined ? '' : formatOriginTime(a.time, scale), fixHeight: H });
      });
      decorations.yLabels.forEach((label, i) => {
        const p = points[i];
        const a = anchors[i];
        if (!p || !a) return;
        label.setAttrs({ data: { x: 0, y: -p.y }, text: panel.formatterValue(a.value), fixWidth: W });
      });
      const xs = points.slice(0, decorations.xLabels.length).map((p) => p.x);
      const ys = points.slice(0, Math.max(decorations.yLabels.length, 2)).map((p) => p.y);
      if (xs.length > 0) decorations.xRange.setAttrs({ data: { x: Math.min(...xs), y: -H }, width: Math.max(...xs) - Math.min(...xs), height: H });
      decorations.yRange.setAttrs({ data: { x: 0, y: -Math.max(...ys) }, width: W, height: Math.max(...ys) - Math.min(...ys) });
    }
    if (decorations) {
      if (timeWidget) {
        this.addWidgetShapes(timeWidget, decorations.timeShapes as Shape[]);
        widgets.push(timeWidget);
      }
      this.addWidgetShapes(panel.axisPane, decorations.valueShapes as Shape[]);
      widgets.push(panel.axisPane);
    }
    this.setAnnotationToWidgets(widgets);
  }

  override getShapes(): Shape[] {
    return [...this.widgetShapes.values()].flat();
  }
}
