/*
 * Lets a user place drawings on a chart with pointer gestures, and rebuilds stored drawings from
 * their records. Each tool type maps to an action that disarms the previous tool, blocks dragging
 * of drawings and starts a gesture; the gesture creates its drawing at once, keeps it as pending
 * and feeds it anchors from presses and moves. Once the anchors are set, pending is cleared and
 * the completion hook selects the drawing, runs the callback and may arm the next tool. Pending
 * has to be cleared before that hook, because arming a tool sets it again. Stored records take a
 * separate path through the record parser.
 */
import { ChartElement } from '../core/chart-element.js';
import { Zero } from '../core/constants/number-constants.js';
import type { AnnotationEditorPort } from '../core/annotation-editor-port.js';
import type { ChartRoot } from '../panes/chart-root.js';
import type { IndicatorPanel } from '../panes/indicator-panel.js';
import type { ChartPointerEvent } from '../panes/pointer-event-namespace.js';
import { Annotation } from './annotation.js';
import { parseAnnotationRecord, type AnnotationJSON, type PlotItem } from './annotation-record.js';
import { AnnotationType } from './annotation-type.js';
import { FibonacciLineAnnotation } from './areas/fibonacci-line.js';
import { ParallelLineAnnotation } from './areas/parallel-line.js';
import { RectangleAnnotation } from './areas/rectangle.js';
import { TextAnnotation } from './areas/text-annotation.js';
import { ArrowAnnotation } from './lines/arrow-annotation.js';
import { ArrowLineAnnotation } from './lines/arrow-line.js';
import { InfoLineAnnotation } from './lines/info-line.js';
import { PriceLineAnnotation } from './lines/price-line.js';
import { StraightLineAnnotation } from './lines/straight-line.js';
import { ToolTipAnnotation } from './lines/tooltip-annotation.js';
import { ExtendTrendLineAnnotation, RayLineAnnotation, TrendLineAnnotation } from './lines/trend-line.js';

/**
 * The options are optional because the two-point gestures construct their kinds with none, while
 * arrows and straight lines get their direction at construction.
 */
type Kind = new (options?: Record<string, unknown>) => Annotation;
type Action = () => void;

/**
 * All gesture handlers share this one name, so clearEvents and finish can take them off without
 * keeping references to the closures.
 */
const NAMESPACE = 'annotation-editor';
/**
 * These lists name the attributes that applyCachedStyles looks up for a tool; a style missing from
 * a tool's list stays at the drawing's own default.
 */
const LINE_STYLES = ['color', 'lineWidth', 'lineStyle'];
const AREA_STYLES = [...LINE_STYLES, 'background'];
const TEXT_STYLES = ['textColor', 'textFontSize', 'isTextBold', 'background'];
const ARROW_STYLES = ['color', 'background'];

/** The kinds a stored record can rebuild; host markers are never stored, so they are not among them. */
export const RESTORABLE: Partial<Record<string, Kind>> = {
  [AnnotationType.TrendLine]: TrendLineAnnotation,
  [AnnotationType.StraightLine]: StraightLineAnnotation,
  [AnnotationType.Arrow]: ArrowAnnotation,
  [AnnotationType.ExtendTrendLine]: ExtendTrendLineAnnotation,
  [AnnotationType.RayLine]: RayLineAnnotation,
  [AnnotationType.FibonacciLine]: FibonacciLineAnnotation,
  [AnnotationType.InfoLine]: InfoLineAnnotation,
  [AnnotationType.ParallelLine]: ParallelLineAnnotation,
  [AnnotationType.Rectangle]: RectangleAnnotation,
  [AnnotationType.Text]: TextAnnotation,
  [AnnotationType.PriceLine]: PriceLineAnnotation,
  [AnnotationType.ArrowLine]: ArrowLineAnnotation,
};

/**
 * A drawing rebuilt from an untrusted stored record on the panel, finished and resting; a
 * record that cannot be one gives the reason instead.
 */
export function annotationFromRecord(record: AnnotationJSON, panel: ChartElement | undefined): Annotation | string {
  const parsed = parseAnnotationRecord(record);
  // The parser's reason is passed on as a plain string, so callers tell failure from success with
  // a typeof check.
  if (!parsed.ok) return parsed.reason;
  const Kind = RESTORABLE[parsed.type];
  // The parser accepts a type by its own table, so a kind listed there but absent from RESTORABLE
  // still ends here with a reason.
  if (!Kind) return `no restorable kind ${parsed.type}`;
  const annotation = new Kind({ lineType: parsed.attributes.lineType, arrowType: parsed.attributes.arrowType });
  // Setting the parent first puts the drawing on the main pane's list and wires its watchers, so
  // the attributes set next reach the style hooks.
  annotation.setParent(panel);
  annotation.setAttrs({ isComplete: true, ...parsed.attributes, isEdit: false });
  annotation.setAttr('isDawing', false);
  annotation.setVisibleShapes();
  return annotation;
}

/**
 * Compares two anchors with a tolerance: absolute for time, relative for price. For a price of
 * 50000 the allowed gap is 50000 times Zero, while for a price of 0.2 the factor stays at 1 and
 * the gap is Zero itself.
 */
function sameAnchor(a: PlotItem, b: PlotItem): boolean {
  return Math.abs(a.time - b.time) <= Zero && Math.abs(a.value - b.value) <= Math.abs(Zero * Math.max(1, Math.abs(a.value)));
}

/**
 * The drawing controller of one chart: arms a tool's pointer gesture on the drawing panel's main
 * pane, creates and finishes the drawing, selects it, re-arms the tool in keep-drawing mode, and
 * rebuilds drawings from stored records.
 */
export class AnnotationEditor extends ChartElement implements AnnotationEditorPort {
  static override defaultConfig: Record<string, unknown> = { nextAction: undefined, isKeepDrawing: false };

  /**
   * Tool type to the wrapped routine that arms it, as built by register.
   */
  private readonly actions = new Map<string, Action>();
  /**
   * Kept across drawings in keep-drawing mode, otherwise dropped after one completion.
   */
  private completeCallback: ((annotation: Annotation | undefined) => void) | undefined;
  /** The drawing a tool is making, until it finishes or the tool is disarmed. */
  private pending: Annotation | undefined;
  /**
   * Set when a tool is armed and reset by finishing or disarming, so that a press meant to place
   * an anchor is not taken as the drag of an existing drawing.
   */
  private dragDisabled = false;
  private tooltip: ToolTipAnnotation | undefined;
  private readonly chart: ChartRoot;

  constructor(chart: ChartRoot) {
    super({});
    this.chart = chart;
    // Has to follow the chart assignment, since registerActions looks for the drawing panel
    // through this.chart.
    this.registerActions();
  }

  /** The drawing panel: the base panel, where the candles are. */
  get drawingPanel(): IndicatorPanel | undefined {
    return this.chart.getIPanels()[0];
  }

  /**
   * Fills the action map. Without a panel it registers nothing and getActionByType gives undefined
   * for every tool; running it again later is harmless, because each entry simply replaces the one
   * of the same type.
   */
  registerActions(): void {
    if (!this.drawingPanel) return;
    const two: [AnnotationType, Kind, string[]][] = [
      [AnnotationType.TrendLine, TrendLineAnnotation, LINE_STYLES],
      [AnnotationType.ExtendTrendLine, ExtendTrendLineAnnotation, LINE_STYLES],
      [AnnotationType.RayLine, RayLineAnnotation, LINE_STYLES],
      [AnnotationType.InfoLine, InfoLineAnnotation, LINE_STYLES],
      [AnnotationType.ArrowLine, ArrowLineAnnotation, LINE_STYLES],
      [AnnotationType.Rectangle, RectangleAnnotation, AREA_STYLES],
      [AnnotationType.FibonacciLine, FibonacciLineAnnotation, AREA_STYLES],
    ];
    // The type serves both as the action's key and as the key of the style cache.
    for (const [type, Kind, styles] of two) this.register(type, () => this.twoPointGesture(type, Kind, styles));
    this.register(AnnotationType.ParallelLine, () => this.threePressGesture());
    // The three straight lines share one class and differ only in lineType; the specific type
    // still keys the action and the cached styles, so each keeps its own look.
    for (const type of [AnnotationType.HorizontalLine, AnnotationType.VerticalLine, AnnotationType.CrossLine]) {
      this.register(type, () => this.oneClickGesture(type, StraightLineAnnotation, LINE_STYLES, { lineType: type }));
    }
    this.register(AnnotationType.PriceLine, () => this.oneClickGesture(AnnotationType.PriceLine, PriceLineAnnotation, LINE_STYLES));
    for (const type of [AnnotationType.UpArrow, AnnotationType.DownArrow, AnnotationType.LeftArrow, AnnotationType.RightArrow]) {
      this.register(type, () => this.oneClickGesture(type, ArrowAnnotation, ARROW_STYLES, { arrowType: type }));
    }
    this.register(AnnotationType.Text, () => this.textGesture());
  }

  /**
   * Wraps a routine so that arming a tool first removes the previous one. The order matters:
   * clearEvents turns dragging back on, so the block must come after it, and the routine comes
   * last because it sets the new pending drawing that clearEvents would destroy.
   */
  private register(type: string, routine: Action): void {
    this.actions.set(type, () => {
      this.clearEvents();
      this.disAbleDragAnnotations();
      routine();
    });
  }

  getActionByType(type: string): Action | undefined {
    return this.actions.get(type);
  }

  /**
   * Only remembers the tool; nothing is armed until a drawing completes in keep-drawing mode.
   */
  setNextAction(type: string): void {
    this.setAttr('nextAction', type);
  }

  /**
   * Called without an argument it flips the mode; an explicit false is respected, since only null
   * and undefined fall through to the toggle.
   */
  keepDraw(on?: boolean): void {
    this.setAttr('isKeepDrawing', on ?? !this.getAttr('isKeepDrawing'));
  }

  isKeepDrawing(): boolean {
    return Boolean(this.getAttr('isKeepDrawing'));
  }

  /** Runs after each finished drawing; keep-drawing mode keeps it for the next one. */
  setCompleteCallback(callback: ((annotation: Annotation | undefined) => void) | undefined): void {
    this.completeCallback = callback;
  }

  /** Whether a tool is armed (its handlers are on the main pane). */
  isArmed(): boolean {
    return this.pending !== undefined;
  }

  isDragDisabled(): boolean {
    return this.dragDisabled;
  }

  disAbleDragAnnotations(): void {
    this.dragDisabled = true;
  }

  private enableDragAnnotations(): void {
    this.dragDisabled = false;
  }

  /** Disarms a tool that has not finished; its unfinished drawing (and a note's input) goes with it. */
  clearEvents(): void {
    const pane = this.drawingPanel?.mainPane;
    if (pane) for (const event of ['mousedown', 'mousemove', 'mouseup', 'click']) pane.off(event, NAMESPACE);
    // The gestures listen for the release on the chart rather than on the pane, so it has to be
    // taken off there as well.
    this.chart.off('mouseup', NAMESPACE);
    const pending = this.pending;
    // The field is emptied before the destroy, so nothing that runs during it still finds a tool
    // armed.
    this.pending = undefined;
    if (pending && !pending.getAttr('isComplete')) pending.destroy();
    this.enableDragAnnotations();
  }

  /** Every annotation of every panel: the drawings and the host markers. */
  allAnnotations(): Annotation[] {
    return this.chart.getIPanels().flatMap((panel) => panel.getAnnotations().filter((a): a is Annotation => a instanceof Annotation));
  }

  /** Removes the drawings of the chart; host markers (order and position lines, the tooltip) stay with their host. */
  deleteAllAnnotation(): void {
    // Disarming first removes a half-made drawing together with its handlers, so no later move
    // feeds anchors to a destroyed one.
    this.clearEvents();
    // allAnnotations returns a fresh array, so destroying drawings, which replaces the widgets'
    // lists, does not disturb this loop.
    for (const annotation of this.allAnnotations()) if (annotation.getAttr('isNeedStore')) annotation.destroy();
    this.chart.clearSelectAnnotation();
    this.chart.saveChart();
  }

  /** Removes one drawing, as the toolbar's delete does. */
  deleteAnnotation(annotation: Annotation): void {
    if (annotation === this.pending) this.pending = undefined;
    annotation.destroy();
    this.chart.saveChart();
  }

  /**
   * Builds the drawing when the tool is armed, not at the first press. Recording it as pending is
   * what makes isArmed true and lets clearEvents remove it if the user never finishes.
   */
  private create(Kind: Kind, options: Record<string, unknown> = {}): Annotation {
    const annotation = new Kind(options);
    annotation.setParent(this.drawingPanel);
    this.pending = annotation;
    return annotation;
  }

  /**
   * Gives the drawing the styles last chosen for its kind, or the cache's defaults. The gestures
   * call it when the first anchor is placed, so a style picked after arming still counts.
   * Undefined values are left out so that they don't overwrite an attribute.
   */
  private applyCachedStyles(annotation: Annotation, kind: string, keys: string[]): void {
    const styles: Record<string, unknown> = {};
    for (const key of keys) {
      const value = Annotation.getCacheStyle(kind, key);
      if (value !== undefined) styles[key] = value;
    }
    annotation.setAttrs(styles);
  }

  /**
   * Converts a pointer event to a time and price. It gives undefined without a panel or point, or
   * when either number is not finite, so the gestures never store such an anchor.
   */
  private itemAt(event: ChartPointerEvent): PlotItem | undefined {
    const panel = this.drawingPanel;
    if (!panel || !event.point) return undefined;
    const item = panel.transformAbsoluteXYToPlotItem(event.point);
    return Number.isFinite(item.time) && Number.isFinite(item.value) ? item : undefined;
  }

  /**
   * Supports both press-drag-release and click-move-click. The first press fixes p1 and moves set
   * p2; a release finishes only when the two differ. After a plain click nothing finishes, the
   * move handler keeps previewing, and the release of a second press completes the drawing with
   * the last p2.
   */
  private twoPointGesture(type: AnnotationType, Kind: Kind, styles: string[]): void {
    // The panel can be asserted here because registerActions adds no actions without one.
    const pane = this.drawingPanel!.mainPane;
    const annotation = this.create(Kind);
    let p1: PlotItem | undefined;
    let p2: PlotItem | undefined;
    pane.on(
      'mousedown',
      NAMESPACE,
      (down: ChartPointerEvent) => {
        // A drawing's own press handler does not select it for an event already marked as dealt
        // with.
        down.isDealed = true;
        if (!p1) {
          const item = this.itemAt(down);
          if (!item) return;
          this.applyCachedStyles(annotation, type, styles);
          p1 = item;
          // A rectangle starts with both corners on the same point; sameAnchor still keeps a
          // release without movement from finishing it.
          if (type === AnnotationType.Rectangle && !p2) p2 = item;
          annotation.startDraw();
          annotation.setData({ p1, p2: p2 ?? p1 });
          annotation.update();
        }
        // Each press replaces the handlers of the one before, so a second press doesn't leave two
        // move handlers running.
        pane.off('mousemove', NAMESPACE);
        pane.on('mousemove', NAMESPACE, (move: ChartPointerEvent) => {
          move.isDealed = true;
          const item = this.itemAt(move);
          if (!item || !p1) return;
          p2 = item;
          annotation.setData({ p1, p2 });
          annotation.update();
        });
        this.chart.off('mouseup', NAMESPACE);
        this.chart.on('mouseup', NAMESPACE, () => {
          this.chart.off('mouseup', NAMESPACE);
          // Leaves the pane's handlers in place, so the gesture continues with the next move or
          // press.
          if (!p1 || !p2 || sameAnchor(p1, p2)) return;
          this.finish(annotation);
        });
      },
      true,
    );
  }

  /**
   * Collects three anchors, one per press, and finishes on the release after the third. Until then
   * the missing anchors follow the pointer: with one fixed, p2 and p3 both sit at the pointer;
   * with two fixed, only p3 does.
   */
  private threePressGesture(): void {
    const pane = this.drawingPanel!.mainPane;
    const annotation = this.create(ParallelLineAnnotation);
    const fixed: PlotItem[] = [];
    pane.on(
      'mousedown',
      NAMESPACE,
      (down: ChartPointerEvent) => {
        down.isDealed = true;
        const item = this.itemAt(down);
        // A press that gives no valid anchor adds nothing, but the move and release handlers below
        // are still renewed.
        if (item && fixed.length < 3) {
          if (fixed.length === 0) {
            this.applyCachedStyles(annotation, AnnotationType.ParallelLine, AREA_STYLES);
            annotation.startDraw();
          }
          // A second press on the first anchor does not make a channel of no length.
          if (!(fixed.length === 1 && sameAnchor(fixed[0]!, item))) fixed.push(item);
          annotation.setData({ p1: fixed[0], p2: fixed[1] ?? item, p3: fixed[2] ?? item });
          annotation.update();
        }
        pane.off('mousemove', NAMESPACE);
        pane.on('mousemove', NAMESPACE, (move: ChartPointerEvent) => {
          move.isDealed = true;
          const at = this.itemAt(move);
          if (!at || fixed.length === 0) return;
          if (fixed.length === 1) annotation.setData({ p1: fixed[0], p2: at, p3: at });
          else if (fixed.length === 2) annotation.setData({ p1: fixed[0], p2: fixed[1], p3: at });
          annotation.update();
        });
        this.chart.off('mouseup', NAMESPACE);
        this.chart.on('mouseup', NAMESPACE, () => {
          this.chart.off('mouseup', NAMESPACE);
          // The releases after the first and second press arrive with fewer than three anchors and
          // leave the tool armed.
          if (fixed.length === 3) this.finish(annotation);
        });
      },
      true,
    );
  }

  /**
   * Places a drawing that has a single anchor, taken from the click. The options in extra carry
   * the direction, such as lineType HorizontalLine, for classes that serve several tools.
   */
  private oneClickGesture(type: AnnotationType, Kind: Kind, styles: string[], extra: Record<string, unknown> = {}): void {
    const pane = this.drawingPanel!.mainPane;
    const annotation = this.create(Kind, extra);
    // The press of the click must not start a pan.
    pane.on('mousedown', NAMESPACE, (down: ChartPointerEvent) => (down.isDealed = true), true);
    const onClick = (click: ChartPointerEvent): void => {
      const item = this.itemAt(click);
      if (!item) {
        pane.once('click', onClick);
        return;
      }
      pane.off('mousedown', NAMESPACE);
      this.applyCachedStyles(annotation, type, styles);
      annotation.setAttrs({ ...extra, data: item });
      // Cleared before the completion hook, which re-enables dragging only when nothing is pending
      // and may arm the next tool.
      this.pending = undefined;
      annotation.compeleDraw();
      this.completeCallbackHook(annotation);
    };
    pane.on('click', NAMESPACE, (click: ChartPointerEvent) => {
      pane.off('click', NAMESPACE);
      onClick(click);
    });
  }

  private textGesture(): void {
    const pane = this.drawingPanel!.mainPane;
    const note = this.create(TextAnnotation) as TextAnnotation;
    note.createInput();
    pane.on('mousedown', NAMESPACE, (down: ChartPointerEvent) => (down.isDealed = true), true);
    pane.on('click', NAMESPACE, (click: ChartPointerEvent) => {
      const item = this.itemAt(click);
      // A click outside valid coordinates keeps the handlers, so the next click can still place
      // the note.
      if (!item) return;
      pane.off('click', NAMESPACE);
      pane.off('mousedown', NAMESPACE);
      this.applyCachedStyles(note, AnnotationType.Text, TEXT_STYLES);
      // isTextEdit counts as being worked on, so the note draws on the drawings layer while it is
      // typed into.
      note.setAttrs({ isTextEdit: true, data: item });
      click.originEvent?.stopPropagation?.();
      // The note belongs to its typing now; disarming the tool no longer removes it.
      this.pending = undefined;
      this.enableDragAnnotations();
      this.completeCallbackHook(note);
      click.isDealed = true;
    });
  }

  /**
   * Ends a drag gesture. Pending is cleared before the hook runs; clearing it afterwards would
   * lose the drawing that a re-armed tool has just created.
   */
  private finish(annotation: Annotation): void {
    const pane = this.drawingPanel?.mainPane;
    if (pane) for (const event of ['mousedown', 'mousemove', 'mouseup', 'click']) pane.off(event, NAMESPACE);
    this.pending = undefined;
    this.enableDragAnnotations();
    annotation.compeleDraw();
    annotation.recoverDragVertexts();
    this.completeCallbackHook(annotation);
  }

  /**
   * Common end of each gesture: unlock, select, notify, then re-arm. The callback runs before
   * nextAction is read, so a tool it sets is the one armed next.
   */
  completeCallbackHook(annotation?: Annotation): void {
    this.chart.setAnnotationLockStatus(false);
    // The guard keeps dragging blocked when the hook is called while a tool is still armed.
    if (this.pending === undefined) this.enableDragAnnotations();
    if (annotation) this.chart.selectAnnotation(annotation, annotation.getAttr<string>('type'));
    this.completeCallback?.(annotation);
    if (this.isKeepDrawing()) {
      const next = this.getAttr<string | undefined>('nextAction');
      const action = next ? this.getActionByType(next) : undefined;
      // The finished drawing stays selected while the same tool is armed again.
      if (action) action();
    } else {
      this.completeCallback = undefined;
    }
  }

  /** Rebuilds one stored drawing; a record of no restorable kind, or a broken one, gives nothing. */
  transformJSONToAnnotation(record: AnnotationJSON, panel?: unknown): Annotation | undefined {
    const annotation = annotationFromRecord(record, (panel as IndicatorPanel | undefined) ?? this.drawingPanel);
    if (typeof annotation === 'string') {
      this.chart.logger.warn(`a stored drawing was skipped: ${annotation}`);
      return undefined;
    }
    return annotation;
  }

  /** The marker that `goDate` places on the bar it went to; a new one replaces the last. */
  createTooltip(time: number, text: string): void {
    // The old marker goes even when the new time turns out not to be finite, in which case no
    // marker is left.
    this.tooltip?.destroy();
    const panel = this.drawingPanel;
    if (!panel || !Number.isFinite(time)) return;
    const tooltip = new ToolTipAnnotation({ text });
    tooltip.setParent(panel);
    // The marker is placed by time alone, so its price is NaN.
    tooltip.setData({ time, value: NaN });
    this.tooltip = tooltip;
    // The marker goes with the next press on the chart.
    const pane = panel.mainPane;
    pane.on(
      'mousedown',
      `${NAMESPACE}-tooltip`,
      () => {
        pane.off('mousedown', `${NAMESPACE}-tooltip`);
        // The comparison keeps the handler of an older marker from clearing the field when it
        // already holds a newer one.
        if (this.tooltip === tooltip) this.tooltip = undefined;
        tooltip.destroy();
      },
      true,
    );
    tooltip.update();
  }

  getTooltip(): ToolTipAnnotation | undefined {
    return this.tooltip;
  }
}
