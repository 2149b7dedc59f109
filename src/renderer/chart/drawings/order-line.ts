/*
 * Shows an order as a strip of boxes and labels with a line at its price, and lets the user drag
 * the price, edit price or quantity inline, or press close. The price and quantity attributes are
 * the single source: drags and edits write them, watchers then lay the shapes out again, and
 * reports to the host read them back. Inline editing runs through isTextEdit, whose watcher opens
 * and closes the HTML inputs, with activeInput saying which one is in use. Reports after drags are
 * debounced and those after edits throttled, and onDestroy cancels both.
 */
import type { PointXY } from '../core/geometry/vector2.js';
import { debounce } from '../core/utils/debounce.js';
import { throttleLeading } from '../core/utils/throttle-leading.js';
import type { ChartPointerEvent } from '../panes/pointer-event-namespace.js';
import { Annotation } from './annotation.js';
import { AnnotationType, LineStyle } from './annotation-type.js';
import type { EditAttribute } from './edit-attribute.js';
import { LabelDirection } from './shapes/label-direction.js';
import { LabelShape } from './shapes/label-shape.js';
import type { LineShape } from './shapes/line-shape.js';
import { PathShape } from './shapes/path-shape.js';
import { RectShape } from './shapes/rect-shape.js';
import type { Shape } from './shapes/shape.js';

/**
 * Left edge of the strip in the main pane. The other parts follow from it by adding widths, so
 * only the drag box has a fixed x.
 */
const STRIP_X = 230;
const DRAG_BOX = { width: 16, height: 20 };
const CLOSE_BOX = { width: 20, height: 20 };
const DRAG_ICON = 'M0 1h2v2H0zM4 1h2v2H4zM0 5h2v2H0zM4 5h2v2H4zM0 9h2v2H0zM4 9h2v2H4z';
const CLOSE_ICON = 'M2.5 1.5 6 5l3.5-3.5 1 1L7 6l3.5 3.5-1 1L6 7l-3.5 3.5-1-1L5 6 1.5 2.5z';
/** What an inline input accepts: a positive decimal number, as typed (no signs, no exponent). */
const POSITIVE_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * The pattern alone would let '0' and '0.' through, so the value is compared with zero too. '3.'
 * and '.5' pass, while '1e3' and ' 1' fail. Callers trim first.
 */
export function isPositiveDecimal(text: string): boolean {
  return POSITIVE_DECIMAL.test(text) && Number(text) > 0;
}

export interface OrderLineDescription {
  price: string;
  quantity: string;
  orderTypeText: string;
}

type InputKind = 'price' | 'quantity';
type Callback = (payload: Record<string, unknown>) => void;

/**
 * One open order of the host at its price: a strip with a drag handle, price and quantity labels
 * and a close button, a dotted line to the right edge, and the price on the value axis. It changes
 * only its own attributes and reports every action through the host's callbacks.
 */
export class OrderLineAnnotation extends Annotation {
  /**
   * The host's callbacks are attributes like the colours, so they can be replaced at any time;
   * call() looks them up when it needs them.
   */
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, {
    type: AnnotationType.OrderLine,
    isNeedStore: false,
    isComplete: true,
    price: '',
    quantity: '',
    orderTypeText: '',
    editable: true,
    textColor: '#EAECEF',
    isTextBold: false,
    textInputBorderColor: '#F0B90B',
    dragSquareIconColor: '#848E9C',
    closeIconColor: '#848E9C',
    priceBackground: '#0ECB81',
    priceColor: '#ffffff',
    priceBorderColor: '#474D57',
    quantityBackground: '#1E2329',
    quantityColor: '#ffffff',
    quantityBorderColor: '#474D57',
    borderColor: '#474D57',
    lineColor: '#0ECB81',
    lineDash: [1, 1],
    draggingLineDash: [4, 2],
    dragSquareBackgroundColor: '#1E2329',
    dragSquareDraggingBackgroundColor: '#2B3139',
    priceLabelBackground: '#1E2329',
    priceLabelBorderColor: '#0ECB81',
    priceLabelColor: '#0ECB81',
    onPriceChange: undefined,
    onQuantityChange: undefined,
    onClickPrice: undefined,
    onClickQuantity: undefined,
    onClickDragArea: undefined,
    onClickClose: undefined,
  });

  dragIconBorder = new RectShape({ ...DRAG_BOX, fillStyle: '#1E2329', strokeStyle: '#474D57', lineWidth: 1, fill: true, stroke: true, borderRadius: [2, 0, 0, 2] });
  dragIcon = new PathShape({ width: 6, height: 12, path: DRAG_ICON, fillStyle: '#848E9C', stroke: false });
  priceLabel = new LabelShape({ background: '#0ECB81', color: '#ffffff', borderColor: '#474D57', lineWidth: 1, dir: LabelDirection.Right, fill: true, stroke: true, padding: [12, 2], fixHeight: 21 });
  quantityLabel = new LabelShape({ background: '#1E2329', color: '#ffffff', borderColor: '#474D57', lineWidth: 1, dir: LabelDirection.Right, fill: true, stroke: true, padding: [12, 2], fixHeight: 21 });
  closeIconBorder = new RectShape({ ...CLOSE_BOX, fillStyle: '#1E2329', strokeStyle: '#474D57', lineWidth: 1, fill: true, stroke: true, borderRadius: [0, 2, 2, 0] });
  closeIcon = new PathShape({ width: 12, height: 12, path: CLOSE_ICON, fillStyle: '#848E9C', stroke: false });
  line: LineShape = Annotation.line.clone().setAttrs({ lineDash: [1, 1], strokeStyle: '#0ECB81' }) as LineShape;
  yLabel = new LabelShape({ color: '#0ECB81', borderColor: '#0ECB81', background: '#1E2329', dir: LabelDirection.Right, fill: true, stroke: true, padding: 6, fixHeight: 21, lineWidth: 1 });

  priceInput: HTMLInputElement | undefined;
  quantityInput: HTMLInputElement | undefined;
  /**
   * Has to be set before isTextEdit turns true, because the watcher opens whichever input this
   * names.
   */
  activeInput: InputKind = 'price';
  /**
   * The values at the last press or double click. An edit that ends with unusable text goes back
   * to them.
   */
  prevPrice = '';
  prevQuantity = '';
  /** Whether the open edit has reported; Enter, a press outside and the input's blur all end it. */
  private editReported = true;
  /**
   * Removes the document listener of the open edit; undefined while no edit is open.
   */
  private stopOutsidePress: (() => void) | undefined;

  /**
   * Waits for 100 ms without another release, so two quick drags give one report. The trigger is
   * that of the last drag, and the price is read when the report fires, not when it was scheduled.
   */
  readonly reportDraggedPrice = debounce((trigger: string) => this.call('onPriceChange', { ...this.getDescription(), trigger }), 100);
  private readonly reportInputPrice = throttleLeading(() => this.call('onPriceChange', { ...this.getDescription(), trigger: 'input' }), 100);
  private readonly reportQuantity = throttleLeading(() => this.call('onQuantityChange', { ...this.getDescription() }), 100);
  /**
   * Lets the label follow the typing. For '0.75' the steps '0' and '0.' are skipped because they
   * aren't above zero, then '0.7' and '0.75' may be taken.
   */
  private readonly followQuantity = throttleLeading((text: string) => {
    if (isPositiveDecimal(text)) this.setAttr('quantity', text);
  }, 10);

  getDescription(): OrderLineDescription {
    return { price: String(this.getAttr('price') ?? ''), quantity: String(this.getAttr('quantity') ?? ''), orderTypeText: String(this.getAttr('orderTypeText') ?? '') };
  }

  /**
   * Reads the callback at the moment of the call and does nothing when the host gave none.
   */
  private call(name: string, payload: Record<string, unknown>): void {
    const callback = this.getAttr<Callback | undefined>(name);
    if (typeof callback === 'function') callback(payload);
  }

  private priceNumber(): number {
    const text = String(this.getAttr('price') ?? '');
    // Number('') is 0, which would put an order without a price at zero. NaN makes isValid false
    // instead, and updateImmediate then skips the layout.
    return text === '' ? NaN : Number(text);
  }

  isValid(): boolean {
    return Number.isFinite(this.priceNumber());
  }

  override initCustomEvents(): void {
    const pane = this.panel?.mainPane;
    const type = this.getAttr<string>('type');
    if (pane) {
      pane.on('mousedown', this.ns(type), (event: ChartPointerEvent) => this._onmousedown(event));
      pane.on('dblclick', this.ns(type), (event: ChartPointerEvent) => this._dblclick(event));
      // Both handlers are removed with the type they were registered under, which was read once
      // above, so a later change of the attribute can't leave them attached.
      this.undo.push(() => {
        pane.off('mousedown', this.ns(type));
        pane.off('dblclick', this.ns(type));
      });
    }
    // Watches one colour attribute and passes on only non-empty strings, so clearing a colour
    // keeps the previous one on the shape.
    const colour = (key: string, apply: (value: string) => void): void => {
      this.undo.push(
        this.watch(key, ({ newVal }) => {
          if (typeof newVal === 'string' && newVal !== '') {
            apply(newVal);
            this.update();
          }
        }),
      );
    };
    this.undo.push(this.watch('data', () => this.updateImmediate()));
    this.undo.push(
      this.watch('quantity', ({ newVal }) => {
        this.quantityLabel.setAttr('text', String(newVal ?? ''));
        this.updateImmediate();
        this.update();
      }),
    );
    // Both texts form the price label, whose width shifts all that lies to its right, so either
    // change needs a new layout. Drags, edits and the host all move the order through this
    // watcher.
    this.undo.push(this.watch(['price', 'orderTypeText'], () => this.forceUpdate()));
    this.undo.push(
      this.watch('isTextEdit', ({ newVal, oldVal }) => {
        // Acts only on a real change between off and on, so setting true twice doesn't add a
        // second document listener.
        if (newVal && !oldVal) this._activateEdit();
        else if (!newVal && oldVal) this.closeInputs();
      }),
    );
    colour('dragSquareIconColor', (v) => this.dragIcon.setAttr('fillStyle', v));
    colour('closeIconColor', (v) => this.closeIcon.setAttr('fillStyle', v));
    colour('priceBackground', (v) => this.priceLabel.setAttr('background', v));
    colour('priceColor', (v) => this.priceLabel.setAttr('color', v));
    colour('priceBorderColor', (v) => this.priceLabel.setAttr('borderColor', v));
    colour('quantityBackground', (v) => this.quantityLabel.setAttr('background', v));
    colour('quantityColor', (v) => this.quantityLabel.setAttr('color', v));
    colour('quantityBorderColor', (v) => this.quantityLabel.setAttr('borderColor', v));
    colour('borderColor', (v) => {
      this.dragIconBorder.setAttr('strokeStyle', v);
      this.closeIconBorder.setAttr('strokeStyle', v);
    });
    colour('lineColor', (v) => this.line.setAttr('strokeStyle', v));
    colour('priceLabelBackground', (v) => this.yLabel.setAttr('background', v));
    colour('priceLabelBorderColor', (v) => this.yLabel.setAttr('borderColor', v));
    colour('priceLabelColor', (v) => this.yLabel.setAttr('color', v));
    this.undo.push(
      this.watch('lineDash', ({ newVal }) => {
        if (Array.isArray(newVal) && newVal.length > 0) {
          // A copy, so the shape doesn't share the host's array.
          this.line.setAttr('lineDash', [...newVal]);
          this.update();
        }
      }),
    );
    // The host's starting colours.
    for (const [key, apply] of [
      ['priceBackground', (v: string) => this.priceLabel.setAttr('background', v)],
      ['priceColor', (v: string) => this.priceLabel.setAttr('color', v)],
      ['quantityBackground', (v: string) => this.quantityLabel.setAttr('background', v)],
      ['quantityColor', (v: string) => this.quantityLabel.setAttr('color', v)],
      ['lineColor', (v: string) => this.line.setAttr('strokeStyle', v)],
      ['priceLabelBackground', (v: string) => this.yLabel.setAttr('background', v)],
      ['priceLabelBorderColor', (v: string) => this.yLabel.setAttr('borderColor', v)],
      ['priceLabelColor', (v: string) => this.yLabel.setAttr('color', v)],
      ['dragSquareBackgroundColor', (v: string) => this.dragIconBorder.setAttr('fillStyle', v)],
    ] as const) {
      // Watchers report changes only, so values given at construction are applied here once. An
      // empty value leaves the shape's built-in colour.
      const value = this.getAttr(key);
      if (typeof value === 'string' && value) apply(value);
    }
    this.quantityLabel.setAttr('text', String(this.getAttr('quantity') ?? ''));
  }

  /**
   * Creates a hidden input that isn't in the page yet; _activateEdit attaches it. Without a
   * document the result is undefined, and callers have to cope with that.
   */
  private makeInput(kind: InputKind): HTMLInputElement | undefined {
    const doc = this.chart?.getAttr<HTMLElement | undefined>('container')?.ownerDocument ?? (typeof document === 'undefined' ? undefined : document);
    if (!doc) return undefined;
    const input = doc.createElement('input');
    input.type = 'text';
    input.inputMode = 'decimal';
    input.className = 'text-area-wrap';
    input.dataset.orderInput = kind;
    input.spellcheck = false;
    input.style.display = 'none';
    input.addEventListener('mousedown', (event) => event.stopPropagation());
    input.addEventListener('keydown', (event) => {
      // Keeps typed keys from key handlers further up the page.
      event.stopPropagation();
      if (event.key === 'Enter') {
        event.preventDefault();
        this.completeEdit();
      }
    });
    input.addEventListener('blur', () => {
      // Blur also comes when the input is taken out of the page at the end of an edit. By then
      // isTextEdit is off, so that blur doesn't complete the edit again.
      if (this.getAttr('isTextEdit') && this.activeInput === kind) this.completeEdit();
    });
    if (kind === 'quantity') input.addEventListener('input', () => this.followQuantity(input.value.trim()));
    return input;
  }

  private ensureInputs(): void {
    this.priceInput ??= this.makeInput('price');
    this.quantityInput ??= this.makeInput('quantity');
  }

  private inputOf(kind: InputKind): HTMLInputElement | undefined {
    return kind === 'price' ? this.priceInput : this.quantityInput;
  }

  /** Places an input over its label: the label's size, its vertical centre on the point. */
  setTextAreaPosition(point: PointXY, kind: InputKind = 'quantity'): void {
    const input = this.inputOf(kind);
    if (!input) return;
    const label = kind === 'price' ? this.priceLabel : this.quantityLabel;
    // At least 48 pixels wide, so a short value such as '1' still leaves room to type.
    const width = Math.max(label.getWidth(), 48);
    const height = label.getHeight();
    Object.assign(input.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      zIndex: '2100',
      width: `${width}px`,
      height: `${height}px`,
      transform: `translate(${point.x}px, ${point.y - height / 2}px)`,
      display: this.getAttr('isTextEdit') && this.activeInput === kind ? '' : 'none',
      color: this.getAttr<string>('textColor'),
      fontWeight: this.getAttr('isTextBold') ? 'bold' : 'normal',
      fontSize: '10px',
      borderRadius: '0',
      border: `1px solid ${this.getAttr<string>('textInputBorderColor')}`,
      boxSizing: 'border-box',
      background: '#1E2329',
      padding: '0 6px',
      outline: 'none',
    });
  }

  /**
   * Lays the strip out from left to right with x as a running edge: the drag box covers 230 to
   * 246, then come the price label, the quantity label and the close box, each starting where the
   * one before ends. Y is a height above the pane's bottom, so shapes take -Y.
   */
  updateImmediate(): void {
    const panel = this.panel;
    if (!panel?.yAxis || !this.isValid()) return;
    this.ensureInputs();
    const Y = panel.getYPos(this.priceNumber());
    let x = STRIP_X;
    this.dragIconBorder.setData({ x, y: -Y - DRAG_BOX.height / 2 });
    // Centres the 6 by 12 icon in the 16 by 20 box: 5 pixels in from the left, and 6 above the
    // order's price.
    this.dragIcon.setData({ x: x + (DRAG_BOX.width - 6) / 2, y: -Y - 6 });
    x += DRAG_BOX.width;
    // The text has to be set before getWidth is read below, since the label's width depends on it.
    // The quantity label follows the same order.
    this.priceLabel.setAttrs({ data: { x, y: -Y }, text: `${String(this.getAttr('orderTypeText') ?? '')}${String(this.getAttr('price') ?? '')}` });
    // The input lives in the page and not on the canvas, so it needs absolute coordinates. It is
    // moved on every layout to stay on its label while the chart moves.
    this.setTextAreaPosition(panel.transformXYToAbsoluteXY({ x, height: Y }), 'price');
    x += this.priceLabel.getWidth();
    this.quantityLabel.setAttrs({ data: { x, y: -Y }, text: String(this.getAttr('quantity') ?? '') });
    this.setTextAreaPosition(panel.transformXYToAbsoluteXY({ x, height: Y }), 'quantity');
    x += this.quantityLabel.getWidth();
    this.closeIconBorder.setData({ x, y: -Y - CLOSE_BOX.height / 2 });
    this.closeIcon.setData({ x: x + (CLOSE_BOX.width - 12) / 2, y: -Y - 6 });
    x += CLOSE_BOX.width;
    // In a pane narrower than the strip the line shrinks to a point instead of running back to the
    // left.
    this.line.setData({ p1: { x, y: -Y }, p2: { x: Math.max(x, panel.mainPane.getBound().width), y: -Y } });
    this.yLabel.setAttrs({ data: { x: 0, y: -Y }, text: panel.formatterValue(this.priceNumber()), fixWidth: panel.axisPane.getBound().width - 1 });
    this.addWidgetShapes(panel.mainPane, [this.dragIconBorder, this.dragIcon, this.priceLabel, this.quantityLabel, this.closeIconBorder, this.closeIcon, this.line]);
    this.addWidgetShapes(panel.axisPane, [this.yLabel]);
    this.setAnnotationToWidgets([panel.mainPane, panel.axisPane]);
  }

  /**
   * Hides the label beneath the open input so that its text doesn't show twice; the other label
   * stays.
   */
  setVisibleShapes(): void {
    const editing = Boolean(this.getAttr('isTextEdit'));
    this.priceLabel.setAttr('isVisible', !(editing && this.activeInput === 'price'));
    this.quantityLabel.setAttr('isVisible', !(editing && this.activeInput === 'quantity'));
  }

  getShapes(): Shape[] {
    return [this.dragIconBorder, this.dragIcon, this.priceLabel, this.quantityLabel, this.closeIconBorder, this.closeIcon, this.line, this.yLabel];
  }

  isHover(point: PointXY): boolean {
    // The axis label is left out because it is placed in the axis pane, where its x of 0 means
    // something else than in the main pane. The line gets a tolerance of 4, as in _onmousedown, so
    // hover and press agree.
    return this.getShapes().some((shape) => shape !== this.yLabel && (shape === this.line ? this.line.isHover(point, 4) : shape.isHover(point)));
  }

  _onmousedown(event: ChartPointerEvent): void {
    if (event.isDealed || this.isDisableDrag()) return;
    const point = this.framePoint(event);
    if (!point) return;
    this.prevPrice = String(this.getAttr('price') ?? '');
    this.prevQuantity = String(this.getAttr('quantity') ?? '');
    // Comes before the editable check, so a locked order can still be closed. Marking the event as
    // dealt with keeps other handlers that honour the flag from acting on it.
    if (this.closeIconBorder.isHover(point)) {
      event.isDealed = true;
      this.call('onClickClose', { ...this.getDescription() });
      return;
    }
    const onHandle = this.dragIconBorder.isHover(point);
    // The handle goes first; onLine decides which trigger the drag reports.
    const onLine = !onHandle && this.line.isHover(point, 4);
    if (!onHandle && !onLine) return;
    if (!this.getAttr('editable')) return;
    this.setAttr('isEdit', true);
    this.startDraw();
    event.isDealed = true;
    this._drag(onLine);
  }

  _drag(byLine: boolean): void {
    const panel = this.panel;
    if (!panel) return;
    // The comparison price is fixed when the drag starts and compared as text, after formatting.
    // Going from '100.0' to '101.0' and back ends with changed false, so no price report is made.
    const start = String(this.getAttr('price') ?? '');
    let changed = false;
    const dragging = this.getAttr<string | undefined>('dragSquareDraggingBackgroundColor');
    const draggingDash = this.getAttr<number[] | undefined>('draggingLineDash');
    this.followDrag(
      (move) => {
        if (dragging) this.dragIconBorder.setAttr('fillStyle', dragging);
        if (draggingDash?.length) this.line.setAttr('lineDash', [...draggingDash]);
        const view = panel.mainPane.transformPointToView(move.point!);
        const price = panel.getPriceOfYPos(view.y);
        // A pointer position without a usable price is ignored, and the order stays at the last
        // good one.
        if (!Number.isFinite(price)) return;
        const text = panel.formatterValue(price);
        // Moves within the same formatted price cause no layout.
        if (text !== this.getAttr('price')) this.setAttr('price', text);
        changed = text !== start;
      },
      () => {
        const rest = this.getAttr<string | undefined>('dragSquareBackgroundColor');
        const dash = this.getAttr<number[] | undefined>('lineDash');
        if (rest) this.dragIconBorder.setAttr('fillStyle', rest);
        if (dash?.length) this.line.setAttr('lineDash', [...dash]);
        this.compeleDraw();
        if (changed) this.reportDraggedPrice(byLine ? 'draLine' : 'dragIcon');
        // Reported for every finished drag and without delay, even if the price ended where it
        // began; the debounced price report comes later.
        this.call('onClickDragArea', { triggerType: byLine ? 'dragLine' : 'dragIcon', prevPrice: start, currentPrice: String(this.getAttr('price') ?? '') });
      },
    );
  }

  _dblclick(event: ChartPointerEvent): void {
    if (!this.panel || event.isDealed || !this.getAttr('editable')) return;
    const point = this.framePoint(event);
    if (!point) return;
    // A label whose input is already in the page doesn't open a second time.
    const onQuantity = this.quantityLabel.isHover(point) && !this.quantityInput?.isConnected;
    const onPrice = !onQuantity && this.priceLabel.isHover(point) && !this.priceInput?.isConnected;
    if (!onQuantity && !onPrice) return;
    this.activeInput = onQuantity ? 'quantity' : 'price';
    this.prevPrice = String(this.getAttr('price') ?? '');
    this.prevQuantity = String(this.getAttr('quantity') ?? '');
    // Opens the input through the isTextEdit watcher, so activeInput and the previous values have
    // to be in place by this line.
    this.setAttrs({ isTextEdit: true, isEdit: true });
    if (onPrice) this.call('onClickPrice', { trigger: 'clickPriceInput', price: this.prevPrice, quantity: this.prevQuantity });
    else this.call('onClickQuantity', { trigger: 'clickQuantityInput', price: this.prevPrice, quantity: this.prevQuantity });
    event.isDealed = true;
  }

  _activateEdit(): void {
    this.ensureInputs();
    const input = this.inputOf(this.activeInput);
    const chart = this.chart;
    if (!input || !chart) return;
    this.editReported = false;
    input.value = String(this.getAttr(this.activeInput) ?? '');
    // Runs while isTextEdit is on, so the input gets its position and size before it enters the
    // page.
    this.updateImmediate();
    input.style.display = '';
    if (!input.isConnected) chart.addElement(input);
    const doc = input.ownerDocument;
    const outside = (event: MouseEvent): void => {
      const target = event.target as Node | null;
      // Stopping propagation at the inputs doesn't help here, because a capturing listener on the
      // document runs first. The target has to be checked instead.
      if (target && (target === this.priceInput || target === this.quantityInput)) return;
      this.completeEdit();
    };
    doc.addEventListener('mousedown', outside, true);
    this.stopOutsidePress = () => doc.removeEventListener('mousedown', outside, true);
    this.setVisibleShapes();
    // Focus waits until the current handler has finished. The edit may have been ended by then,
    // for instance from a host callback, hence the check.
    queueMicrotask(() => {
      if (this.getAttr('isTextEdit')) input.focus();
    });
    this.update();
  }

  /** Ends the inline edit; the typed value reaches the host once, and only when it is a number. */
  completeEdit(): void {
    if (!this.getAttr('isTextEdit')) return;
    if (!this.editReported) {
      // Set before anything else, because the changes below can lead back here through the input's
      // blur.
      this.editReported = true;
      const input = this.inputOf(this.activeInput);
      const text = input?.value.trim() ?? '';
      if (this.activeInput === 'price') {
        if (isPositiveDecimal(text)) {
          // The attribute is written before the report, which reads its payload from the
          // attributes.
          this.setAttr('price', text);
          this.reportInputPrice();
        } else this.setAttr('price', this.prevPrice);
      } else {
        // Drops a pending update from typing, which could otherwise overwrite the final value.
        this.followQuantity.cancel();
        if (isPositiveDecimal(text)) {
          this.setAttr('quantity', text);
          this.reportQuantity();
        } else this.setAttr('quantity', this.prevQuantity);
      }
    }
    // Comes last: the watcher closes the inputs, and their text has been read by now.
    this.setAttr('isTextEdit', false);
  }

  /**
   * Also runs from onDestroy with no edit open, so each step tolerates a missing listener or
   * input.
   */
  private closeInputs(): void {
    this.stopOutsidePress?.();
    this.stopOutsidePress = undefined;
    for (const input of [this.priceInput, this.quantityInput]) {
      if (!input) continue;
      input.style.display = 'none';
      input.remove();
    }
    this.setVisibleShapes();
    this.update();
  }

  /**
   * Turns the listed edit controls off, as this annotation takes its look from its own attributes.
   * The spread comes first so that these values win.
   */
  override getEditAttribute(): EditAttribute {
    return {
      ...super.getEditAttribute(),
      showColor: false,
      showWidth: false,
      showStyle: false,
      showBg: false,
      showTextColor: false,
      showFontSize: false,
      showTextBold: false,
      showTextEdit: false,
      showLock: false,
      showDelete: false,
      color: '',
      lineWidth: 1,
      lineStyle: LineStyle.SOLID,
    };
  }

  /**
   * A report still waiting is dropped, so no delayed callback reaches the host after destruction.
   * Closing the inputs also removes the document listener, which would otherwise outlive the
   * annotation.
   */
  protected override onDestroy(): void {
    this.reportDraggedPrice.cancel();
    this.reportInputPrice.cancel();
    this.reportQuantity.cancel();
    this.followQuantity.cancel();
    this.closeInputs();
  }
}
