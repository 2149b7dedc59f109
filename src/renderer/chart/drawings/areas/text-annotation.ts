/*
 * Draws a text note on the chart canvas and swaps it for an HTML input while the user types. The
 * isTextEdit attribute drives the swap: a double-click, Enter, Escape or blur just sets it, and
 * the watcher in initCustomEvents() opens or closes the input. Typing writes to the text
 * attribute, whose watcher forces a new layout, and updateImmediate() measures the text and places
 * box, label, outline and open input. Closing ends in one of two ways: a note with text is
 * completed, and a blank one is destroyed.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import type { ChartPointerEvent } from '../../panes/pointer-event-namespace.js';
import { Renderer } from '../../render/renderer.js';
import { AnchoredAnnotation, makeVertex } from '../anchored-annotation.js';
import { Annotation, NOTE_BACKGROUND } from '../annotation.js';
import type { PlotItem } from '../annotation-record.js';
import { AnnotationType, FontWeight, MAX_NOTE_LENGTH } from '../annotation-type.js';
import type { EditAttribute } from '../edit-attribute.js';
import type { CircleShape } from '../shapes/circle-shape.js';
import { RectShape } from '../shapes/rect-shape.js';
import type { Shape } from '../shapes/shape.js';
import type { TextShape } from '../shapes/text-shape.js';

const PAD_X = 8;
const PAD_Y = 5;
const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif';

/**
 * Text widths by font and text, shared by all notes, so that a layout with unchanged text needs no
 * new canvas measurement.
 */
const widths = new Map<string, number>();

function measure(text: string, font: string): number {
  const key = `${font}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  const width = measureNow(text, font);
  // The whole cache is dropped once it holds more than 2000 entries, so it never grows past 2001.
  // Typing adds an entry for each new text, which would otherwise pile up.
  if (widths.size > 2000) widths.clear();
  widths.set(key, width);
  return width;
}

function measureNow(text: string, font: string): number {
  const ctx = Renderer.getContext();
  // Without a canvas context the fallback measures the text with no regard to the font passed in.
  if (!ctx) return Renderer.measureTextWidth(text);
  const previous = ctx.font;
  ctx.font = font;
  const width = ctx.measureText(text).width;
  // The context comes from the renderer, so its font is put back for whoever uses it next.
  ctx.font = previous;
  return width;
}

/**
 * A text note at one anchor: its text in a box, typed into an inline input. The input takes its
 * text as a value and the note draws it as canvas text, so no text ever becomes markup.
 */
export class TextAnnotation extends AnchoredAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, { type: AnnotationType.Text, text: '', background: NOTE_BACKGROUND, textColor: '#ffffff', textFontSize: 14 });

  box = new RectShape({ fill: true, stroke: false, fillStyle: NOTE_BACKGROUND, borderRadius: [3, 3, 3, 3] });
  label: TextShape = Annotation.text.clone().setAttrs({ textAlign: 'left', textBaseline: 'middle', fillStyle: '#ffffff' }) as TextShape;
  private outline = new RectShape({ fill: false, stroke: true, strokeStyle: '#328DFD', lineWidth: 1, isVisible: false, borderRadius: [3, 3, 3, 3] });
  dragVertex1: CircleShape = makeVertex(false);
  input: HTMLInputElement | undefined;
  /** The text when typing began, put back by Escape. */
  private textBefore = '';
  private closing = false;

  protected override storageKeys(): string[] {
    // These attributes join the inherited keys so that a stored note comes back with its wording
    // and text style.
    return [...super.storageKeys(), 'text', 'textColor', 'textFontSize', 'isTextBold'];
  }

  anchorList(): PlotItem[] {
    const data = this.getData<PlotItem | undefined>();
    return data ? [data] : [];
  }

  makeData(anchors: PlotItem[]): PlotItem {
    return anchors[0]!;
  }

  override isValid(): boolean {
    // Text made of spaces alone counts as empty. closeInput() relies on this to decide whether the
    // note stays.
    return super.isValid() && String(this.getAttr('text') ?? '').trim() !== '';
  }

  override getVertexs(): CircleShape[] {
    // A note offers no corner to drag; its one vertex is still positioned by updateImmediate() but
    // is not listed here.
    return [];
  }

  getBodyShape(point: PointXY): Shape | undefined {
    return this.box.isHover(point) ? this.box : undefined;
  }

  override isHover(point: PointXY): boolean {
    return Boolean(this.getBodyShape(point));
  }

  private font(): string {
    // A missing, non-numeric or zero size falls back to 14. placeInput() and updateImmediate()
    // repeat this rule, and all three must agree or the text will not fit its box.
    const size = Number(this.getAttr('textFontSize')) || 14;
    return `${this.getAttr('isTextBold') ? FontWeight.BOLD : FontWeight.NORMAL} ${size}px ${FONT_FAMILY}`;
  }

  override initCustomEvents(): void {
    super.initCustomEvents();
    const pane = this.panel?.mainPane;
    this.undo.push(this.watch(['text', 'textFontSize', 'isTextBold'], () => this.forceUpdate()));
    // Opening and closing react to a real change between off and on, so setting the attribute to
    // the value it already has does nothing.
    this.undo.push(
      this.watch('isTextEdit', ({ newVal, oldVal }) => {
        if (newVal && !oldVal) this.openInput();
        else if (!newVal && oldVal) this.closeInput();
      }),
    );
    if (pane) {
      pane.on('dblclick', this.ns('text-edit'), (event: ChartPointerEvent) => {
        const point = this.framePoint(event);
        // A double-click is left alone if another handler took it, if it misses the note, or if
        // the note is unfinished or may not be dragged.
        if (event.isDealed || !point || !this.getAttr('isComplete') || !this.isHover(point) || this.isDisableDrag()) return;
        event.isDealed = true;
        this.setAttrs({ isEdit: true, isTextEdit: true });
      });
      this.undo.push(() => pane.off('dblclick', this.ns('text-edit')));
    }
  }

  /** The input element of the note, made once; it stays out of the page until typing starts. */
  createInput(): HTMLInputElement | undefined {
    if (this.input) return this.input;
    // The container's own document comes first, so the input is created in the page that holds the
    // chart. With neither a container nor a global document there is no input, and openInput()
    // gives up.
    const doc = this.chart?.getAttr<HTMLElement | undefined>('container')?.ownerDocument ?? (typeof document === 'undefined' ? undefined : document);
    if (!doc) return undefined;
    const input = doc.createElement('input');
    input.type = 'text';
    input.className = 'text-area-wrap annotation-text-input';
    input.maxLength = MAX_NOTE_LENGTH;
    input.spellcheck = false;
    input.setAttribute('aria-label', this.chart?.getI18n('annotation-edit-text', 'Edit text') ?? 'Edit text');
    // maxLength limits what a user types but not a value set by script, so the text is cut here as
    // well.
    input.addEventListener('input', () => this.setAttr('text', input.value.slice(0, MAX_NOTE_LENGTH)));
    input.addEventListener('keydown', (event) => {
      // Keys pressed while typing stay in the input and do not bubble up to key handlers on the
      // elements around it.
      event.stopPropagation();
      if (event.key === 'Enter') {
        event.preventDefault();
        this.setAttr('isTextEdit', false);
      } else if (event.key === 'Escape') {
        event.preventDefault();
        // The old text must be back before typing ends, because closeInput() judges the note by
        // its text. Escape on a new, still empty note therefore removes it.
        this.setAttr('text', this.textBefore);
        this.setAttr('isTextEdit', false);
      }
    });
    input.addEventListener('blur', () => {
      // Leaving the input keeps the text, as Enter does. The check skips a blur that arrives after
      // typing has already ended, for instance when the input is taken out of the page.
      if (this.getAttr('isTextEdit')) this.setAttr('isTextEdit', false);
    });
    // Presses inside the input move its caret; they never reach the chart.
    input.addEventListener('mousedown', (event) => event.stopPropagation());
    this.input = input;
    return input;
  }

  private openInput(): void {
    const input = this.createInput();
    const chart = this.chart;
    if (!input || !chart) return;
    this.textBefore = String(this.getAttr('text') ?? '');
    input.value = this.textBefore;
    this.placeInput();
    if (!input.isConnected) chart.addElement(input);
    this.setVisibleShapes();
    this.update();
    // The press that opened the input is still being handled; focus once it is over.
    queueMicrotask(() => {
      // Typing may have ended before this microtask runs, so the attribute is checked again.
      if (this.getAttr('isTextEdit')) input.focus();
    });
  }

  private closeInput(): void {
    // Guards against re-entry: the calls below can change attributes or remove the focused input,
    // which may lead back here.
    if (this.closing) return;
    this.closing = true;
    try {
      this.input?.remove();
      if (!this.isValid()) {
        // A note left empty is no note.
        const chart = this.chart;
        // The chart is read before destroy(), so the save that follows does not depend on what the
        // destroyed note still holds.
        this.destroy();
        chart?.saveChart();
        return;
      }
      this.compeleDraw();
      this.forceUpdate();
    } finally {
      // Runs after the early return above too, and after an exception, so the guard cannot stay
      // set.
      this.closing = false;
    }
  }

  private placeInput(): void {
    const input = this.input;
    const panel = this.panel;
    const anchor = this.anchorList()[0];
    if (!input || !panel?.yAxis || !anchor) return;
    const P = panel.getPosition(anchor);
    const at = panel.transformXYToAbsoluteXY({ x: P.x, height: P.y });
    const size = Number(this.getAttr('textFontSize')) || 14;
    // The input covers the box it replaces. At size 14 the height is 14 + 2 * 5 = 24, so it is
    // shifted up by 12 to centre on the anchor. Each padding is one pixel less than the box's,
    // since the 1px border makes up the difference.
    Object.assign(input.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      zIndex: '2100',
      transform: `translate(${at.x}px, ${at.y - (size + 2 * PAD_Y) / 2}px)`,
      font: this.font(),
      color: this.getAttr<string>('textColor'),
      background: 'rgba(30, 35, 41, 0.92)',
      border: '1px solid #328DFD',
      borderRadius: '3px',
      padding: `${PAD_Y - 1}px ${PAD_X - 1}px`,
      boxSizing: 'border-box',
      height: `${size + 2 * PAD_Y}px`,
      minWidth: '140px',
      outline: 'none',
    });
  }

  updateImmediate(): void {
    const panel = this.panel;
    const anchor = this.anchorList()[0];
    if (!panel?.yAxis || !panel.xAxis || !anchor) return;
    const P = panel.getPosition(anchor);
    const text = String(this.getAttr('text') ?? '');
    const size = Number(this.getAttr('textFontSize')) || 14;
    const width = measure(text, this.font()) + 2 * PAD_X;
    const height = size + 2 * PAD_Y;
    // Panel y grows upward, so an anchor at -100 lies at canvas y 100; with a height of 24 the box
    // starts at 88.
    const top = -P.y - height / 2;
    this.box.setAttrs({ data: { x: P.x, y: top }, width, height });
    // The outline runs half a pixel outside the box on all sides. At whole-pixel positions its 1px
    // stroke then covers full pixels instead of blurring over two.
    this.outline.setAttrs({ data: { x: P.x - 0.5, y: top - 0.5 }, width: width + 1, height: height + 1 });
    this.label.setAttrs({ data: { x: P.x + PAD_X, y: -P.y }, text, font: this.font() });
    this.dragVertex1.setData({ x: P.x, y: -P.y });
    // The open input is moved with the note whenever the layout runs, so it follows the anchor and
    // a changed font size.
    if (this.getAttr('isTextEdit')) this.placeInput();
    this.addWidgetShapes(panel.mainPane, [this.box, this.label, this.outline]);
    this.setAnnotationToWidgets([panel.mainPane]);
  }

  override setVisibleShapes(): void {
    const typing = Boolean(this.getAttr('isTextEdit'));
    // While the input is open it shows the text; the canvas shows it again when typing ends.
    this.box.setAttr('isVisible', !typing);
    this.label.setAttr('isVisible', !typing);
    // The frame marks a selected or hovered note, and is hidden during typing because the input
    // has a border of its own.
    this.outline.setAttr('isVisible', !typing && (Boolean(this.getAttr('isEdit')) || Boolean(this.getAttr('isHover'))));
  }

  override getEditAttribute(): EditAttribute {
    return { ...super.getEditAttribute(), showColor: false, showWidth: false, showStyle: false, showBg: true, showTextColor: true, showFontSize: true, showTextBold: true, showTextEdit: true };
  }

  override updateBackground(color: string): void {
    this.box.setAttr('fillStyle', color);
  }

  override updateTextColor(color: string): void {
    this.label.setAttr('fillStyle', color);
  }

  protected override onDestroy(): void {
    // The input is a page element rather than a canvas shape, so it has to be removed separately
    // when a note goes while being typed into.
    this.input?.remove();
  }
}
