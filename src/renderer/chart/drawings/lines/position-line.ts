/*
 * Lays out a horizontal line, a text label and a value axis label from attributes rather than
 * anchors. A change to the price, text or colours triggers forceUpdate, and updateImmediate places
 * the three shapes and hands them to the main pane and the axis pane. It does not react to
 * hovering, and its edit attributes switch off colour, width, style, lock and delete.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { Annotation } from '../annotation.js';
import { AnnotationType } from '../annotation-type.js';
import { LabelDirection } from '../shapes/label-direction.js';
import { LabelShape } from '../shapes/label-shape.js';
import type { LineShape } from '../shapes/line-shape.js';
import type { Shape } from '../shapes/shape.js';

/**
 * A host marker for an open position: a dashed line at the entry price with the host's text
 * (side, quantity, profit) at its left and the price on the value axis. The host owns it; it is
 * never stored and never selected.
 */
export class PositionLineAnnotation extends Annotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, {
    type: AnnotationType.PositionLine,
    isNeedStore: false,
    isComplete: true,
    price: '',
    text: '',
    lineColor: '#F0B90B',
    labelColor: '#1E2329',
  });

  line: LineShape = Annotation.line.clone().setAttrs({ lineDash: [4, 3] }) as LineShape;
  label = new LabelShape({ dir: LabelDirection.Right, padding: [8, 3], fixHeight: 20 });
  yLabel = new LabelShape({ dir: LabelDirection.Right, padding: 6, fixHeight: 21 });

  private priceNumber(): number {
    return Number(this.getAttr('price'));
  }

  isValid(): boolean {
    // Number('') is 0, which is finite, so the default empty price needs its own test or it would
    // pass as a position at zero.
    return Number.isFinite(this.priceNumber()) && String(this.getAttr('price')) !== '';
  }

  override initCustomEvents(): void {
    this.undo.push(this.watch(['price', 'text', 'lineColor', 'labelColor'], () => this.forceUpdate()));
  }

  updateImmediate(): void {
    const panel = this.panel;
    // Returns before touching the shapes while the panel has no value axis or the price is not
    // usable.
    if (!panel?.yAxis || !this.isValid()) return;
    const y = -panel.getYPos(this.priceNumber());
    const { width } = panel.mainPane.getBound();
    const color = this.getAttr<string>('lineColor');
    const text = String(this.getAttr('text') ?? '');
    // The label gets its text before getWidth is asked below, because the line's start depends on
    // that width.
    this.label.setAttrs({ data: { x: 8, y }, text, isVisible: text !== '', background: color, color: this.getAttr('labelColor') });
    // The line begins where the label ends: a label 90 wide gives 8 + 90 = 98. Without text the
    // label is hidden and the line starts at the pane's left edge.
    const start = text ? 8 + this.label.getWidth() : 0;
    this.line.setAttrs({ data: { p1: { x: start, y }, p2: { x: width, y } }, strokeStyle: color });
    // The axis label is fixed to one less than the axis pane's width, so 60 gives 59.
    this.yLabel.setAttrs({ data: { x: 0, y }, text: panel.formatterValue(this.priceNumber()), fixWidth: panel.axisPane.getBound().width - 1, background: color, color: this.getAttr('labelColor') });
    this.addWidgetShapes(panel.mainPane, [this.line, this.label]);
    this.addWidgetShapes(panel.axisPane, [this.yLabel]);
    this.setAnnotationToWidgets([panel.mainPane, panel.axisPane]);
  }

  setVisibleShapes(): void {}

  getShapes(): Shape[] {
    return [this.line, this.label, this.yLabel];
  }

  isHover(_point: PointXY): boolean {
    return false;
  }

  override getEditAttribute(): ReturnType<Annotation['getEditAttribute']> {
    const base = super.getEditAttribute();
    return { ...base, showColor: false, showWidth: false, showStyle: false, showLock: false, showDelete: false };
  }
}
