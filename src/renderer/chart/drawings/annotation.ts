import { ChartElement } from '../core/chart-element.js';
import { KlineColor } from '../core/constants/kline-color.js';
import { deepEqual } from '../core/utils/deep-equal.js';
import type { PointXY } from '../core/geometry/vector2.js';
import type { ChartRoot } from '../panes/chart-root.js';
import type { ChartWidget, WidgetAnnotation } from '../panes/chart-widget.js';
import type { IndicatorPanel } from '../panes/indicator-panel.js';
import { PointerEventNamespace, type ChartPointerEvent } from '../panes/pointer-event-namespace.js';
import { AnnotationType, FontWeight, LineStyle, lineDashOf } from './annotation-type.js';
import type { EditAttribute } from './edit-attribute.js';
import { toAnnotationJSON, type AnnotationJSON, type PlotItem } from './annotation-record.js';
import { CircleShape } from './shapes/circle-shape.js';
import { dragVertexStyle } from './shapes/drag-vertex-style.js';
import { LineShape } from './shapes/line-shape.js';
import { endShapePass, setPassView, type Shape } from './shapes/shape.js';
import { TextShape } from './shapes/text-shape.js';

type Ctx = CanvasRenderingContext2D;

/** The view of each panel as last seen: its place and its axes' ranges, and those as one text. */
const viewKeys = new WeakMap<IndicatorPanel, { numbers: number[]; text: string }>();
const VIEW_NUMBERS = 13;
/** Px beyond a pane's clipped box within which a shape is still drawn. */
const VIEW_MARGIN = 8;

/**
 * One text for the view of a panel, the same text object while nothing moved, so that the
 * drawings of a panel compare one reference per frame instead of a dozen numbers each. Every
 * drawing asks on every draw, so an unmoved view is read without making anything.
 */
function viewKeyOf(panel: IndicatorPanel): string | undefined {
  const x = panel.xAxis;
  const y = panel.yAxis;
  if (!x || !y) return undefined;
  const main = panel.mainPane.getBound();
  const axisWidth = panel.axisPane.getBound().width;
  let last = viewKeys.get(panel);
  if (!last) viewKeys.set(panel, (last = { numbers: new Array<number>(VIEW_NUMBERS).fill(Number.NaN), text: '' }));
  const n = last.numbers;
  const changed =
    put(n, 0, x.domainRange.start) | put(n, 1, x.domainRange.end) | put(n, 2, x.coordRange.start) | put(n, 3, x.coordRange.end) | put(n, 4, x.unitWidth) |
    put(n, 5, y.domainRange.start) | put(n, 6, y.domainRange.end) | put(n, 7, y.coordRange.end) |
    put(n, 8, main.width) | put(n, 9, main.height) | put(n, 10, main.x) | put(n, 11, main.y) | put(n, 12, axisWidth);
  if (!changed && last.text) return last.text;
  last.text = n.join(',');
  return last.text;
}

/** Stores a number of the view; 1 when it differs from the stored one (NaN always does). */
function put(numbers: number[], i: number, v: number): number {
  if (numbers[i] === v) return 0;
  numbers[i] = v;
  return 1;
}

/**
 * Grows with every change of any drawing's attributes, place or presence: a layer that draws
 * copies of the drawings elsewhere compares it on each repaint to know when to send them again.
 */
let revision = 0;

export function drawingsRevision(): number {
  return revision;
}

/** The styles each kind starts with until the user picks others on a drawing of that kind. */
const styleCache = new Map<string, Record<string, unknown>>();
let nextId = 1;
export const NOTE_BACKGROUND = 'rgba(50, 141, 253, 0.85)';

const STYLE_HOOKS: Record<string, (a: Annotation, value: unknown) => void> = {
  color: (a, v) => a.updateColor(String(v ?? '')),
  lineWidth: (a, v) => a.updateLineWidth(Number(v) || 1),
  lineStyle: (a, v) => a.updateLineStyle(lineDashOf(v)),
  background: (a, v) => a.updateBackground(String(v ?? '')),
  textColor: (a, v) => a.updateTextColor(String(v ?? '')),
  textFontSize: (a, v) => a.updateTextSize(Number(v) || 14),
  isTextBold: (a, v) => a.updateTextBold(v ? FontWeight.BOLD : FontWeight.NORMAL),
};

/**
 * Base of every drawing and host marker: anchored in time and price on one panel, drawn
 * through shapes that it hands to the panel's widgets, selected by a press, styled through
 * hooks, and kept in the chart's stored record while it is valid.
 */
export abstract class Annotation extends ChartElement implements WidgetAnnotation {
  static override defaultConfig: Record<string, unknown> = {
    type: '',
    data: undefined,
    isHover: false,
    isEdit: false,
    isComplete: false,
    isDawing: false,
    isLock: false,
    isNeedStore: true,
    color: dragVertexStyle.default_line_color,
    lineWidth: 1,
    lineStyle: LineStyle.SOLID,
    background: dragVertexStyle.default_area_color,
    textColor: dragVertexStyle.default_text_color,
    textFontSize: 14,
    isTextBold: false,
    isTextEdit: false,
  };

  /** Templates that drawings copy rather than configure their own. */
  static line = new LineShape({ strokeStyle: dragVertexStyle.default_line_color, lineWidth: 1 });
  static text = new TextShape({ fillStyle: dragVertexStyle.default_text_color });
  static dragVertex = new CircleShape({
    radius: dragVertexStyle.radius,
    fill: true,
    stroke: true,
    fillStyle: dragVertexStyle.fill_color,
    strokeStyle: dragVertexStyle.border_color,
    lineWidth: dragVertexStyle.border_width,
  });

  /** The fields of the stored record beyond those of every kind (the record table). */
  static storedFields: readonly string[] = ['color', 'lineWidth', 'lineStyle'];

  readonly uid = nextId++;
  isMouseover = false;
  /** The shapes each widget draws for this annotation, in drawing order. */
  protected widgetShapes = new Map<ChartWidget, Shape[]>();
  private wired = false;
  protected undo: (() => void)[] = [];
  private layoutKey: string | undefined;
  private destroyed = false;

  /** Namespace of this annotation's handlers, so that they go together. */
  protected ns(name: string): string {
    return `${name}:${this.uid}`;
  }

  get panel(): IndicatorPanel | undefined {
    return this.getParent<IndicatorPanel>();
  }

  get chart(): ChartRoot | undefined {
    return this.panel ? this.getRoot<ChartRoot>() : undefined;
  }

  static getCacheStyle(kind: string, key: string): unknown {
    const own = styleCache.get(kind);
    if (own && key in own) return own[key];
    // A note's white text needs a box that holds it on light and dark charts alike.
    if (kind === AnnotationType.Text && key === 'background') return NOTE_BACKGROUND;
    const defaults: Record<string, unknown> = {
      color: dragVertexStyle.default_line_color,
      lineWidth: 1,
      lineStyle: LineStyle.SOLID,
      background: dragVertexStyle.default_area_color,
      textColor: KlineColor.White,
      textFontSize: 14,
      isTextBold: false,
    };
    return defaults[key];
  }

  /** Remembers a style chosen on a drawing, for the next drawing of the kind. */
  static setCacheStyle(kind: string, key: string, value: unknown): void {
    styleCache.set(kind, { ...(styleCache.get(kind) ?? {}), [key]: value });
  }

  static clearCacheStyles(): void {
    styleCache.clear();
  }

  /** The key of the style cache: the straight lines keep one per line kind. */
  getStyleKind(): string {
    return this.getAttr<string>('type');
  }

  // ---- parent and wiring ----

  override setAttr(key: string, value: unknown): this {
    revision += 1;
    return super.setAttr(key, value);
  }

  override afterSetParent(): void {
    revision += 1;
    const panel = this.panel;
    if (!panel) return;
    const pane = panel.mainPane;
    if (!pane.annotations.includes(this)) pane.annotations.push(this);
    if (!this.wired) {
      this.wired = true;
      this.initEvents();
    }
  }

  initEvents(): void {
    const pane = this.panel?.mainPane;
    // A drawing that starts or stops being worked on moves between the scene and the drawings
    // layer. Marked first, so that the redraw the change asks for (below) repaints the scene too:
    // otherwise the scene kept a drawing that had just gone to the drawings layer, drawn twice.
    this.undo.push(
      this.watch(['isHover', 'isEdit', 'isDawing', 'isComplete', 'isTextEdit'], ({ newVal, oldVal }) => {
        if (Boolean(newVal) !== Boolean(oldVal)) this.movedLayer = true;
      }),
    );
    this.undo.push(
      this.watch(['isHover', 'isEdit'], () => {
        if (!this.getAttr('isComplete')) return;
        this.setVisibleShapes();
        this.update();
      }),
    );
    this.undo.push(
      this.watch('isComplete', ({ newVal }) => {
        if (newVal) this.update();
      }),
    );
    this.undo.push(
      this.watch(this.storageKeys(), ({ newVal, oldVal }) => {
        if (!deepEqual(newVal, oldVal) && this.isValid()) this.syncStorage();
      }),
    );
    if (pane) {
      pane.on('mousedown', this.ns(PointerEventNamespace.MOUSE_DOWN), (event: ChartPointerEvent) => this.delectShapeEdit(event));
      pane.on('mousemove', this.ns(PointerEventNamespace.MOUSE_MOVE), (event: ChartPointerEvent) => this.followHover(event));
      pane.on('mouseout', this.ns(PointerEventNamespace.MOUSE_MOVE), () => this.setHover(false));
      this.undo.push(() => {
        pane.off('mousedown', this.ns(PointerEventNamespace.MOUSE_DOWN));
        pane.off('mousemove', this.ns(PointerEventNamespace.MOUSE_MOVE));
        pane.off('mouseout', this.ns(PointerEventNamespace.MOUSE_MOVE));
      });
    }
    for (const key of Object.keys(STYLE_HOOKS)) this.undo.push(this.watch(key, () => this.watchStyleHook(key)));
    this.initCustomEvents();
  }

  /** Attributes whose change rewrites the stored record. */
  protected storageKeys(): string[] {
    return ['data', 'color', 'lineWidth', 'lineStyle', 'background', 'isLock'];
  }

  /** The pointer's main-pane view point in the pixel frame (height negated). */
  framePoint(event: ChartPointerEvent): PointXY | undefined {
    const panel = this.panel;
    if (!panel || !event.point) return undefined;
    // A drawing drawn elsewhere (the resting ones in a worker) is not laid out by a draw on the
    // page: hit tests lay it out for the view first, which costs nothing while the view stays.
    this.prepare();
    const view = panel.mainPane.transformPointToView(event.point);
    return { x: view.x, y: -view.y };
  }

  private setHover(value: boolean): void {
    if (Boolean(this.getAttr('isHover')) !== value) this.setAttr('isHover', value);
  }

  private followHover(event: ChartPointerEvent): void {
    if (!this.getAttr('isComplete')) return;
    // A move with a button held is a pan or another drawing's drag: hover waits for it to end.
    if ((event.originEvent as MouseEvent | undefined)?.buttons && !this.getAttr('isHover')) return;
    const point = this.framePoint(event);
    this.setHover(Boolean(point && this.isHover(point)));
  }

  delectShapeEdit(event: ChartPointerEvent): void {
    const chart = this.chart;
    if (!chart || !this.getAttr('isComplete') || !this.getAttr('isNeedStore')) return;
    const point = this.framePoint(event);
    if (point && this.isHover(point) && !event.isDealed) {
      if (!this.getAttr('isEdit')) this.setAttr('isEdit', true);
      chart.selectAnnotation(this, this.getAttr<string>('type'));
    } else {
      chart.unSelectAnnotation();
      if (this.getAttr('isEdit')) this.setAttr('isEdit', false);
    }
  }

  watchStyleHook(key: string): void {
    STYLE_HOOKS[key]?.(this, this.getAttr(key));
    this.update();
  }

  getEditAttribute(): EditAttribute {
    return {
      showColor: true,
      showWidth: true,
      showStyle: true,
      showBg: false,
      showTextColor: false,
      showFontSize: false,
      showTextBold: false,
      showTextEdit: false,
      showLock: true,
      showDelete: true,
      color: this.getAttr<string>('color'),
      lineWidth: this.getAttr<number>('lineWidth'),
      lineStyle: this.getAttr<LineStyle>('lineStyle'),
      background: this.getAttr<string>('background'),
      isLock: Boolean(this.getAttr('isLock')),
      textColor: this.getAttr<string>('textColor'),
      textFontSize: this.getAttr<number>('textFontSize'),
      isTextBold: Boolean(this.getAttr('isTextBold')),
      isTextEdit: Boolean(this.getAttr('isTextEdit')),
    };
  }

  // ---- anchors and drawing ----

  getData<T = unknown>(): T {
    return this.getAttr<T>('data');
  }

  setData(data: unknown): this {
    this.setAttr('data', data);
    return this;
  }

  /** Set when the drawing moved between the scene and the drawings layer since its last redraw. */
  private movedLayer = false;

  /**
   * Whether the drawing is being worked on: hovered, selected, unfinished, dragged or typed into.
   * Only those draw on the drawings layer; host markers always do, as their host moves them.
   */
  isActive(): boolean {
    const c = this.config;
    return Boolean(c.isHover || c.isEdit || c.isDawing || c.isTextEdit || !c.isComplete || !c.isNeedStore);
  }

  /**
   * A change of an active drawing redraws the drawings layer alone; a resting drawing, or one
   * that moved between the layers, is part of the scene, which is drawn again.
   */
  override update(): void {
    const chart = this.chart;
    if (!chart) return;
    if (this.movedLayer || !this.isActive()) {
      this.movedLayer = false;
      chart.update();
    } else chart.updateMark();
  }

  forceUpdate(): void {
    this.layoutKey = undefined;
    this.prepare();
    this.update();
  }

  /**
   * Lays the shapes out again when the view moved since the last layout; a pan moves every
   * drawing, a pointer move over a still view moves none.
   */
  prepare(): void {
    const panel = this.panel;
    if (!panel) return;
    const key = viewKeyOf(panel);
    if (key === undefined || key === this.layoutKey) return;
    this.layoutKey = key;
    this.updateImmediate();
  }

  /** Marks the layout stale, so the next draw lays the shapes out again. */
  protected invalidateLayout(): void {
    this.layoutKey = undefined;
  }

  addWidgetShapes(widget: ChartWidget, shapes: Shape[]): void {
    this.widgetShapes.set(widget, shapes);
  }

  /** The widgets of the last registration, in its order. */
  private registeredWidgets: ChartWidget[] = [];

  /** Registers with the widgets that draw its shapes, and leaves the ones that no longer do. */
  setAnnotationToWidgets(widgets: ChartWidget[]): void {
    // Every layout registers again, almost always with the same widgets: a pan lays out every
    // drawing, and searching each widget's list for each of them grows with the square of their
    // number. Only this class puts a drawing on a widget's list or takes it off, and a kind adds
    // shapes only for the widgets it registers with, so a registration like the last changes nothing.
    const last = this.registeredWidgets;
    if (last.length === widgets.length && widgets.every((widget, i) => widget === last[i])) return;
    this.registeredWidgets = [...widgets];
    for (const widget of widgets) if (!widget.annotations.includes(this)) widget.annotations.push(this);
    let left = false;
    for (const widget of this.widgetShapes.keys()) {
      if (!widgets.includes(widget)) {
        left = true;
        break;
      }
    }
    if (!left) return;
    for (const widget of [...this.widgetShapes.keys()]) {
      if (widgets.includes(widget)) continue;
      this.widgetShapes.delete(widget);
      if (widget !== this.panel?.mainPane) widget.annotations = widget.annotations.filter((a) => a !== this);
    }
  }

  /** The time-axis pane under the panel column: the panel's own when it is the lowest. */
  protected timeAxisWidget(): ChartWidget | undefined {
    const panel = this.panel;
    if (!panel) return undefined;
    if (panel.timeAxisPane.getBound().height > 0) return panel.timeAxisPane;
    const panels = this.chart?.getIPanels() ?? [];
    return panels[panels.length - 1]?.timeAxisPane ?? panel.timeAxisPane;
  }

  drawOnWidget(widget: ChartWidget, ctx: Ctx): void {
    if (!this.isValid()) return;
    this.prepare();
    const shapes = this.widgetShapes.get(widget);
    if (!shapes) return;
    const panel = this.panel;
    if (panel && widget === panel.mainPane && ctx === this.chart?.getContext()) {
      // The scene clips the pane to its box (x from its left, y up from its bottom as negative
      // heights); a margin keeps anything near the edge drawn.
      const { width, height } = widget.getBound();
      setPassView(ctx, -VIEW_MARGIN, -height - VIEW_MARGIN, width + VIEW_MARGIN, VIEW_MARGIN);
    }
    for (const shape of shapes) shape.render(ctx);
  }

  /** Ends a widget's pass over its drawings: the last run of segments is stroked. */
  endDrawing(): void {
    endShapePass();
  }

  /** Drawings take their pointer events from the main pane, never as elements of their own. */
  contain(): boolean {
    return false;
  }

  // ---- vertices ----

  getVertexs(): CircleShape[] {
    return [];
  }

  getDragVertex(point: PointXY): Shape | undefined {
    return this.getVertexs().find((vertex) => vertex.isVisible() && vertex.isHover(point));
  }

  getNoDragVertexs(dragged: Shape | undefined): CircleShape[] {
    return this.getVertexs().filter((vertex) => vertex !== dragged);
  }

  updateVertex(vertices: CircleShape[], attributes: Record<string, unknown>): void {
    for (const vertex of vertices) vertex.setAttrs(attributes);
  }

  /** During a drag: the dragged vertex shows its edit border, the others the drag colour. */
  updateVertexBorderAndVisible(vertex: Shape | Shape[], isDragged: boolean): void {
    const list = (Array.isArray(vertex) ? vertex : [vertex]) as CircleShape[];
    if (isDragged) this.updateVertex(list, { isVisible: true, lineWidth: dragVertexStyle.border_width, strokeStyle: dragVertexStyle.border_color });
    else this.updateVertex(list, { isVisible: true, lineWidth: dragVertexStyle.hover_border_width, strokeStyle: dragVertexStyle.hover_border_color });
  }

  updateHighlightVertexBorderWidth(vertex: CircleShape, isHover: boolean): boolean {
    const normal = this.getAttr('isEdit') ? dragVertexStyle.border_width : dragVertexStyle.hover_border_width;
    const width = isHover ? dragVertexStyle.highlight_border_width : normal;
    if (vertex.getAttr('lineWidth') === width) return false;
    vertex.setAttr('lineWidth', width);
    return true;
  }

  recoverDragVertexts(): void {
    this.updateVertex(this.getVertexs(), { strokeStyle: dragVertexStyle.border_color, fillStyle: dragVertexStyle.fill_color });
    this.setVisibleShapes();
  }

  // ---- gestures ----

  isDisableDrag(): boolean {
    const chart = this.chart;
    return Boolean(this.getAttr('isLock')) || Boolean(chart?.isAnnotationLocked()) || Boolean(chart?.isAnnotationDragDisabled());
  }

  startDraw(): void {
    this.setAttr('isDawing', true);
  }

  compeleDraw(): void {
    this.setAttrs({ isDawing: false, isComplete: true });
    this.setVisibleShapes();
    this.update();
  }

  /** Follows pointer moves and the release of a drag anywhere over the chart, under one namespace. */
  protected followDrag(onMove: (event: ChartPointerEvent) => void, onUp: (event: ChartPointerEvent) => void): void {
    const chart = this.chart;
    if (!chart) return;
    const ns = this.ns(this.getAttr<string>('type'));
    chart.off('mousemove', ns);
    chart.off('mouseup', ns);
    chart.on('mousemove', ns, (event: ChartPointerEvent) => {
      if (!event.point) return;
      event.isDealed = true;
      onMove(event);
    });
    chart.on('mouseup', ns, (event: ChartPointerEvent) => {
      chart.off('mousemove', ns);
      chart.off('mouseup', ns);
      onUp(event);
    });
  }

  // ---- storage ----

  /** Whether the drawing has the anchors its kind needs. */
  abstract isValid(): boolean;

  toJSON(): AnnotationJSON {
    return toAnnotationJSON(this);
  }

  syncStorage(): void {
    if (!this.getAttr('isNeedStore')) return;
    this.chart?.saveChart();
  }

  /** Takes the annotation off its panel and widgets and drops its handlers. */
  destroy(): void {
    if (this.destroyed) return;
    // A resting drawing is part of the scene, which must be drawn again without it.
    const resting = !this.isActive();
    this.destroyed = true;
    revision += 1;
    const panel = this.panel;
    this.chart?.off('mousemove', this.ns(this.getAttr<string>('type')));
    this.chart?.off('mouseup', this.ns(this.getAttr<string>('type')));
    for (const undo of this.undo.splice(0)) undo();
    if (panel) for (const widget of panel.root.getIPanels().flatMap((p) => p.widgets)) widget.annotations = widget.annotations.filter((a) => a !== this);
    this.widgetShapes.clear();
    this.onDestroy();
    const chart = this.chart;
    this.parent = undefined;
    if (resting) chart?.update();
    else chart?.updateMark();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  protected onDestroy(): void {}

  // ---- hooks of the kinds ----

  initCustomEvents(): void {}
  abstract updateImmediate(): void;
  abstract setVisibleShapes(): void;
  abstract getShapes(): Shape[];
  abstract isHover(point: PointXY): boolean;
  updateColor(_color: string): void {}
  updateLineWidth(_width: number): void {}
  updateLineStyle(_dash: number[]): void {}
  updateBackground(_color: string): void {}
  updateTextColor(_color: string): void {}
  updateTextSize(_size: number): void {}
  updateTextBold(_weight: FontWeight): void {}
}

export { AnnotationType, type PlotItem };
