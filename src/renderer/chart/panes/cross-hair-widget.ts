/*
 * Draws a crosshair with time and value labels on the root's hit layer, and turns pointer input
 * into calls that shift or zoom the root's time window. Handlers are bound once the widget has a
 * parent; a press then adds temporary listeners on the root, so a drag is followed beyond this
 * pane until release removes them. Crosshair points are view points whose y counts up from the
 * pane's bottom, so they are negated for the canvas. A drag, a wheel run and a glide each finish
 * with the root's endShiftTime, after their last shift.
 */
import { formatOriginTime } from '../core/axis/time-label.js';
import { CursorStyle } from '../core/cursor-request.js';
import { Renderer } from '../render/renderer.js';
import type { AxisLabel } from '../render/series-renderer.js';
import { ChartWidget } from './chart-widget.js';
import { PointerEventNamespace, type ChartPointerEvent } from './pointer-event-namespace.js';

/**
 * The summed wheel delta has to exceed this before a run is bound to one axis, so the first small,
 * slanted deltas do not pick the wrong one.
 */
const WHEEL_THRESHOLD = 10;
/**
 * A pause this long between wheel events ends the run and frees the axis choice.
 */
const WHEEL_RESET_MS = 20;

/**
 * The crosshair over a panel's main pane, and the pointer layer that turns drags, wheels,
 * pinches and gestures into pans and zooms of the root. It decides what an input means; the
 * root moves the time window.
 */
export class CrossHairWidget extends ChartWidget {
  static override defaultConfig: Record<string, unknown> = ChartWidget.extendConfig(ChartWidget.defaultConfig, { zIndex: 1 });

  _isMouseDown = false;
  /**
   * Set by a press with two touches; the one-finger drag handler then ignores moves, so a pinch
   * does not pan as well.
   */
  _isScaling = false;
  gestureLastScale = 1;
  wheelAccumlateX = 0;
  wheelAccumlateY = 0;
  wheelMode: 'ready' | 'x' | 'y' = 'ready';
  wheelResetTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The last crosshair point in view coordinates, reused when a redraw comes without a point.
   * Leaving the pane clears it, and such redraws then draw nothing.
   */
  _lastCursor: { x: number; y: number } | undefined;
  private glideFrame: number | undefined;

  /**
   * Binding waits for the parent because the mobile check may have to read the root's attribute.
   */
  override afterSetParent(): void {
    if (this.getParent()) this._initEvents();
  }

  private isMobile(): boolean {
    return Boolean(this.getAttr('isMobile') ?? this.root.getAttr('isMobile'));
  }

  _initEvents(): void {
    this.off('mousemove');
    this.off('mouseout');
    this.off('mousewheel');
    this.off('mousedown');
    // On mobile no hover handlers are bound, so moving a finger does not draw the crosshair.
    if (!this.isMobile()) {
      this.on('mousemove', 'pan', (event: ChartPointerEvent) => this.onmousemove(event));
      this.on('mouseout', (event: ChartPointerEvent) => this.onmouseout(event));
    }
    this.on('mousewheel', (event: ChartPointerEvent) => this.onmousewheel(event));
    this.on('mousedown', PointerEventNamespace.MOUSE_DOWN, (event: ChartPointerEvent) => this.onmousedown(event));
    for (const type of ['gesturestart', 'gesturechange', 'gestureend']) this.on(type, (event: ChartPointerEvent) => this.ongesture(type, event));
  }

  resetWheelMode(): void {
    this.wheelMode = 'ready';
    this.wheelAccumlateX = 0;
    this.wheelAccumlateY = 0;
  }

  clearHitContext(): void {
    this.root.clearHitLayer();
  }

  /**
   * Removes just the listeners a press added, found by their namespaces. The drag's mouseout
   * shares the release namespace, hence the third call.
   */
  clearDragEvent(): void {
    const root = this.root;
    root.off('mousemove', PointerEventNamespace.MOUSE_DOWN_MOVE);
    root.off('mouseup', PointerEventNamespace.MOUSE_DOWN_UP);
    root.off('mouseout', PointerEventNamespace.MOUSE_DOWN_UP);
  }

  getXAxisHeight(): number {
    return this.root.getTimeAxisHeight();
  }

  getYAxisWidth(): number {
    return this.panel.axisPane?.getBound().width ?? 60;
  }

  getXLabelByTime(time: number): { point: { x: number; y: number }; text: string } {
    const axis = this.xAxis;
    return { point: { x: axis.getCoordOfValue(time), y: 0 }, text: formatOriginTime(time, axis.getOriginTimeScaleType()) };
  }

  getYLabelByValue(value: number): { point: { x: number; y: number }; text: string } {
    const yAxis = this.panel.yAxis;
    // Axis coordinates grow upwards from the pane's bottom and canvas y grows downwards, hence the
    // minus sign.
    return { point: { x: this.bound.width, y: yAxis ? -yAxis.getCoordOfValue(value) : 0 }, text: this.panel.formatterValue(value) };
  }

  wheelEventType(event: WheelEvent | undefined): string {
    if (!event) return 'trackpad';
    const legacy = (event as WheelEvent & { wheelDeltaY?: number }).wheelDeltaY;
    // A notched wheel reports whole multiples of 120 in the legacy field and line-sized steps.
    if (event.deltaMode === 1) return 'mousewheel';
    // With deltaX 0, a legacy value of 240 or -120 counts as a notched wheel, while -37 counts as
    // a trackpad. Zero is ruled out first because it would pass the remainder test too.
    if (typeof legacy === 'number' && legacy !== 0 && legacy % 120 === 0 && event.deltaX === 0) return 'mousewheel';
    return 'trackpad';
  }

  private viewPoint(event: ChartPointerEvent): { x: number; y: number } | undefined {
    return event.point ? this.transformPointToView(event.point) : undefined;
  }

  /**
   * Called with a point it remembers and draws it; called without one it redraws at the remembered
   * point. The root's current item is set from the time under the cursor even when there is no hit
   * context to draw on.
   */
  drawCrossHairByTime(point?: { x: number; y: number }): void {
    if (point) this._lastCursor = point;
    const cursor = point ?? this._lastCursor;
    if (!cursor) return;
    const root = this.root;
    const axis = root.getXAxis();
    const yAxis = this.panel.yAxis;
    if (!axis || !yAxis) return;
    const time = axis.getValueOfCoord(cursor.x);
    root.setCurrentItemByTime(time);
    // The previous crosshair has to be cleared before drawing, while the regions recorded for it
    // still describe what is on the layer.
    this.clearHitContext();
    const ctx = root.getHitContext();
    if (!ctx) return;
    ctx.save();
    this.setCanvasTransform(ctx);
    const margin = root.getAttr<{ top: number }>('margin');
    // The lines' reach in pane coordinates, with y 0 at the pane's bottom. With a top margin of 0,
    // bound.y 400 and a view height of 600, y runs from -400 to 200, so the vertical line crosses
    // the panels above and below as well.
    const extent = { minX: 0, maxX: this.bound.width, minY: (margin?.top ?? 0) - this.bound.y, maxY: root.visibleViewHeight - this.bound.y };
    const xLabel = this.getXLabelByTime(time);
    const lineColor = root.getColorFromColorTable(String(root.getSettingValues('@background.crosshairBorderLine.color') ?? 'crosshair.lineColor'));
    const drawPoint = { x: xLabel.point.x, y: -cursor.y };
    for (const vertical of [true, false]) {
      ctx.save();
      ctx.strokeStyle = lineColor;
      // Undoes the horizontal scale of the transform: at scale 2 the width is 0.5 units, which is
      // one canvas pixel.
      ctx.lineWidth = 1 / (ctx.getTransform().a || 1);
      if (vertical) this.renderer.drawVerticleCrossLine(ctx, drawPoint, extent, [4, 4]);
      else this.renderer.drawHorizontalCrossLine(ctx, drawPoint, extent, [4, 4]);
      ctx.restore();
    }
    const yLabel = this.getYLabelByValue(yAxis.getValueOfCoord(cursor.y));
    const colors = {
      textColor: root.getColorFromColorTable(String(root.getSettingValues('@background.crosshairCursorLabel.textColor') ?? 'crosshair.labelText')),
      backgroundColor: root.getColorFromColorTable(String(root.getSettingValues('@background.crosshairCursorLabel.backgroundColor') ?? 'crosshair.labelBackground')),
      borderColor: root.getColorFromColorTable(String(root.getSettingValues('@background.crosshairCursorLabel.borderColor') ?? 'crosshair.labelBorder')),
    };
    ctx.font = Renderer.measureFont;
    const timeAxisTop = root.visibleViewHeight - this.bound.y;
    ctx.save();
    // Moves the origin to the top of the time axis, which may lie under a lower panel: 600 - 400
    // puts it 200 below this pane's bottom.
    ctx.translate(0, timeAxisTop);
    this.renderer.drawXAxisLabel(ctx, { ...colors, point: { x: xLabel.point.x, y: 0 }, text: xLabel.text } as AxisLabel, this.getXAxisHeight());
    ctx.restore();
    const yAxisWidth = this.getYAxisWidth();
    this.renderer.drawYAxisLabel(ctx, { ...colors, point: { x: this.bound.width, y: -cursor.y }, text: yLabel.text } as AxisLabel, yAxisWidth - 1, 18);
    ctx.restore();
    // What was drawn, in container space, so the next move clears just that.
    const { x: left, y: bottom } = this.bound;
    // Each strip is 2 wide and centred on its line, which leaves a margin around the thin stroke.
    root.addHitRegion(left + drawPoint.x - 1, bottom + extent.minY, 2, extent.maxY - extent.minY);
    root.addHitRegion(left + extent.minX, bottom + drawPoint.y - 1, extent.maxX - extent.minX, 2);
    const xLabelWidth = Renderer.measureTextWidth(xLabel.text) + 16;
    root.addHitRegion(left + xLabel.point.x - xLabelWidth / 2, bottom + timeAxisTop, xLabelWidth, this.getXAxisHeight());
    // The value label is drawn 18 high around the cursor, so its region starts 9 above it.
    root.addHitRegion(left + this.bound.width, bottom + drawPoint.y - 9, yAxisWidth, 18);
  }

  onmousemove(event: ChartPointerEvent): void {
    const root = this.root;
    root.setCursor({ isRecord: false, weight: 100, config: { style: CursorStyle.CROSSHAIR } });
    if (!this.panel.getAttr('isAbleTriggerMove')) return;
    // A move already dealt with elsewhere removes the crosshair instead of leaving it at its old
    // place.
    if (event.isDealed) {
      this.clearHitContext();
      return;
    }
    if (root.getAttr<{ show: boolean }>('crossHair')?.show) this.drawCrossHairByTime(this.viewPoint(event));
  }

  onmouseout(_event: ChartPointerEvent): void {
    this._lastCursor = undefined;
    this.clearHitContext();
  }

  /**
   * Starts a drag, or a pinch when there are two touches. The listeners go on the root, and the
   * variables below live in their closures for the length of this one press.
   */
  onmousedown(event: ChartPointerEvent): void {
    if (event.isDealed) return;
    const root = this.root;
    this._isMouseDown = true;
    const touches = (event.originEvent as TouchEvent | undefined)?.touches;
    if (touches && touches.length > 1) {
      this._isScaling = true;
      this.onmousescale(event);
      return;
    }
    const start = event.point ?? { x: 0, y: 0 };
    const pressTime = Date.now();
    let lastX = start.x;
    // Stays 0 until a move has panned. The release checks it, so a plain tap starts no glide and
    // _keepScroll never divides by zero.
    let dragTime = 0;
    root.on('mousemove', PointerEventNamespace.MOUSE_DOWN_MOVE, (move: ChartPointerEvent) => {
      if (this._isScaling || !move.point) return;
      const { x, y } = move.point;
      // Pans when the travel since the press is more than twice as wide as high: 30 across and 10
      // down pans, 30 across and 20 down does not. lastX stays put on refused moves, so the next
      // accepted one makes up the whole distance.
      if (Math.abs(x - start.x) > 2 * Math.abs(y - start.y)) {
        // Dragging right gives a negative shift: from x 100 to 110 passes -10.
        root.shiftTimeLine(lastX - x);
        lastX = x;
        dragTime = Date.now() - pressTime;
        move.originEvent?.preventDefault?.();
        event.originEvent?.preventDefault?.();
      }
    });
    const release = (up: ChartPointerEvent): void => {
      root.endShiftTime();
      this._isMouseDown = false;
      this.clearDragEvent();
      const end = up.point ?? start;
      const dx = end.x - start.x;
      const dy = end.y - start.y;
      if (this.isMobile() && Math.abs(dx) > Math.abs(dy) && dragTime > 0) this._keepScroll(dx, dragTime / 1000);
    };
    root.on('mouseup', PointerEventNamespace.MOUSE_DOWN_UP, release);
    root.on('mouseout', PointerEventNamespace.MOUSE_DOWN_UP, (out: ChartPointerEvent) => {
      // Leaving the chart mid-drag ends the drag like a release.
      const target = out.originEvent as MouseEvent | undefined;
      const container = root.getAttr<HTMLElement | undefined>('container');
      // A mouseout with a related target inside the container is just a move between its children,
      // and the drag goes on.
      if (!container || !target?.relatedTarget || !container.contains(target.relatedTarget as Node)) release(out);
    });
  }

  onmousescale(event: ChartPointerEvent): void {
    const root = this.root;
    let a = event.clientX ?? 0;
    let b = event.clientX1 ?? 0;
    root.on('mousemove', PointerEventNamespace.MOUSE_DOWN_MOVE, (move: ChartPointerEvent) => {
      if (move.clientX1 === undefined) {
        this.clearDragEvent();
        return;
      }
      const x1 = move.clientX ?? 0;
      const x2 = move.clientX1;
      // Turns the change of finger distance into a zoom amount: from 100 to 110 apart gives 300 *
      // log10(1.1), about 12.4, and back again about -12.4. Equal x positions give no finite
      // logarithm, and such a move is skipped.
      const c = 300 * Math.log10(Math.abs((x1 - x2) / (a - b)));
      if (!Number.isFinite(c)) return;
      if (c > 1) root.zoomIn(c);
      else root.zoomOut(c);
      // The new positions become the reference, so each move zooms by its own change, not by the
      // total since the press.
      a = x1;
      b = x2;
      move.originEvent?.preventDefault?.();
      event.originEvent?.preventDefault?.();
    });
    root.on('mouseup', PointerEventNamespace.MOUSE_DOWN_UP, () => {
      this.clearDragEvent();
      root.endShiftTime();
      this._isScaling = false;
      this._isMouseDown = false;
    });
  }

  ongesture(type: string, event: ChartPointerEvent): void {
    if (this._isMouseDown) return;
    event.originEvent?.preventDefault?.();
    const root = this.root;
    const point = this.viewPoint(event);
    const time = point ? this.xAxis.getValueOfCoord(point.x) : undefined;
    const scale = Number((event.originEvent as { scale?: number } | undefined)?.scale ?? 1);
    if (type === 'gesturestart') this.gestureLastScale = scale;
    else if (type === 'gesturechange' && scale > 0) {
      // The event's scale counts from the start of the gesture, so the previous one is divided by
      // it to get this step: from 1 to 1.25 passes 0.8. The time under the pointer goes along as
      // the anchor.
      root.zoomByCoeff(this.gestureLastScale / scale, time);
      this.gestureLastScale = scale;
    }
  }

  /**
   * Picks between zooming and shifting. Ctrl and notched wheels zoom at once; other input waits
   * until one axis has passed the threshold and then keeps that axis until the run ends.
   */
  onmousewheel(event: ChartPointerEvent): void {
    const root = this.root;
    const dom = event.originEvent as (WheelEvent & { wheelDeltaY?: number }) | undefined;
    const deltaX = dom?.deltaX ?? 0;
    const deltaY = dom?.deltaY ?? 0;
    const wheelDeltaY = dom?.wheelDeltaY ?? 0;
    const ctrl = Boolean(dom?.ctrlKey);
    const type = this.wheelEventType(dom);
    if (this.wheelMode === 'ready' && !ctrl) {
      this.wheelAccumlateX += deltaX;
      this.wheelAccumlateY += deltaY;
      // The horizontal sum is tested first, so it wins when both pass the threshold in one event.
      if (Math.abs(this.wheelAccumlateX) > WHEEL_THRESHOLD) this.wheelMode = 'x';
      else if (Math.abs(this.wheelAccumlateY) > WHEEL_THRESHOLD) this.wheelMode = 'y';
    }
    if (this.wheelMode === 'y' || ctrl || type === 'mousewheel') {
      // A notched deltaY of 120 becomes -40; if deltaY is 0, a legacy 120 becomes 10. Trackpad
      // deltas are negated, but with ctrl held they keep their sign.
      const amount = type === 'mousewheel' ? (deltaY !== 0 ? -deltaY / 3 : wheelDeltaY / 12) : ctrl ? deltaY : -deltaY;
      root.zoomAroundRight(amount);
    }
    if (this.wheelMode === 'x') root.shiftTimeLine(deltaX);
    // Each event restarts the timer, so the reset and endShiftTime run once, after the last event
    // of a run.
    if (this.wheelResetTimer !== undefined) clearTimeout(this.wheelResetTimer);
    if (ctrl) this.resetWheelMode();
    this.wheelResetTimer = setTimeout(() => {
      this.wheelResetTimer = undefined;
      this.resetWheelMode();
      root.endShiftTime();
    }, WHEEL_RESET_MS);
    if (root.getAttr<{ show: boolean }>('crossHair')?.show && !this.isMobile()) this.drawCrossHairByTime(this.viewPoint(event));
    dom?.preventDefault?.();
  }

  /** After a touch drag the view glides on, decelerating at 1000 px/s². */
  _keepScroll(dx: number, t: number): void {
    const a = 1000;
    // Speed is the whole drag over its time. A drag of 200 px in 0.2 s gives v 1000, a glide of T
    // = 1 s and D = 200 - 20 = 180.
    const v = Math.abs(dx / t);
    const T = v / a;
    const D = Math.abs(dx) - (a * t * t) / 2;
    // Eases out from 0 to D: with D 180 and T 1, half the time already covers 135.
    const eased = (tau: number): number => D * (2 * (tau / T) - (tau / T) ** 2);
    const began = performance.now();
    let previous = 0;
    const frame = (): void => {
      const tau = (performance.now() - began) / 1000;
      if (tau > T) {
        this.glideFrame = undefined;
        this.root.endShiftTime();
        return;
      }
      const position = eased(tau);
      // Five times the distance between two frames is passed on, so the view travels further than
      // D itself.
      const step = 5 * Math.abs(previous - position);
      previous = position;
      // The same sign as in the drag, where a move to the right shifts by a negative amount.
      if (step !== 0) this.root.shiftTimeLine(dx > 0 ? -step : step);
      this.glideFrame = requestAnimationFrame(frame);
    };
    frame();
  }
}
