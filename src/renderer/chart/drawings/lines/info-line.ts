/*
 * Puts a label beside the second anchor of a trend line and rebuilds its text from the anchors at
 * each layout, so the figures follow the line as it is dragged.
 */
import { Annotation } from '../annotation.js';
import type { PanePoint } from '../anchored-annotation.js';
import { AnnotationType } from '../annotation-type.js';
import { LabelShape } from '../shapes/label-shape.js';
import { LabelDirection } from '../shapes/label-direction.js';
import type { Shape } from '../shapes/shape.js';
import { TrendLineAnnotation } from './trend-line.js';

/** A trend line that shows what it measures: the price change, its percentage and the bars spanned. */
export class InfoLineAnnotation extends TrendLineAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(TrendLineAnnotation.defaultConfig, { type: AnnotationType.InfoLine });

  info = new LabelShape({ background: 'rgba(30, 35, 41, 0.85)', color: '#EAECEF', borderColor: '#474D57', stroke: true, dir: LabelDirection.Right, padding: [8, 4] });

  /** The measurement text: "+12.50 (+1.25%) 15 bars". */
  infoText(): string {
    const [a, b] = this.anchorList();
    const panel = this.panel;
    if (!a || !b || !panel) return '';
    // The sign is kept apart and the amounts are formatted as absolute values. From 1000 to 1012.5
    // gives "+" with 12.5 and 1.25%; no change carries no sign.
    const change = b.value - a.value;
    const sign = change > 0 ? '+' : change < 0 ? '-' : '';
    // Dividing by the absolute start keeps the sign right below zero: -50 to -40 is +20%. A start
    // of zero shows 0%.
    const percent = a.value !== 0 ? (change / Math.abs(a.value)) * 100 : 0;
    const unit = panel.xAxis?.getUnitTimeValue() ?? 0;
    // Bars are time distance over the axis unit, rounded, whichever anchor comes first.
    const bars = unit > 0 ? Math.round(Math.abs(b.time - a.time) / unit) : 0;
    return `${sign}${panel.formatterValue(Math.abs(change))} (${sign}${Math.abs(percent).toFixed(2)}%) ${bars} ${bars === 1 ? 'bar' : 'bars'}`;
  }

  protected override extraShapes(): Shape[] {
    return [this.info];
  }

  protected override layoutExtras(_p1: PanePoint, p2: PanePoint): void {
    this.info.setAttrs({ data: { x: p2.x + 10, y: -p2.y }, text: this.infoText() });
  }
}
