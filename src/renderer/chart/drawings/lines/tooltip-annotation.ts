import type { PointXY } from '../../core/geometry/vector2.js';
import { Annotation } from '../annotation.js';
import type { PlotItem } from '../annotation-record.js';
import { AnnotationType } from '../annotation-type.js';
import { LabelDirection } from '../shapes/label-direction.js';
import { LabelShape } from '../shapes/label-shape.js';
import type { LineShape } from '../shapes/line-shape.js';
import type { Shape } from '../shapes/shape.js';

/**
 * A host marker at one bar: a dotted line down the pane at its time and, when it has a text,
 * a note at the top. `goDate` places one on the bar it went to; it is never stored.
 */
export class ToolTipAnnotation extends Annotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, { type: AnnotationType.ToolTip, isNeedStore: false, text: '', isComplete: true });

  line: LineShape = Annotation.line.clone().setAttrs({ lineDash: [2, 2], strokeStyle: '#F0B90B' }) as LineShape;
  note = new LabelShape({ background: '#F0B90B', color: '#1E2329', dir: LabelDirection.Down, padding: [8, 3] });

  isValid(): boolean {
    const data = this.getData<PlotItem | undefined>();
    return Boolean(data && Number.isFinite(data.time));
  }

  updateImmediate(): void {
    const panel = this.panel;
    const data = this.getData<PlotItem | undefined>();
    if (!panel?.xAxis || !data) return;
    const x = panel.xAxis.getCoordOfValue(data.time);
    const { height } = panel.mainPane.getBound();
    this.line.setData({ p1: { x, y: 0 }, p2: { x, y: -height } });
    const text = String(this.getAttr('text') ?? '');
    this.note.setAttrs({ isVisible: text !== '', text, data: { x, y: -height + 6 } });
    this.addWidgetShapes(panel.mainPane, [this.line, this.note]);
    this.setAnnotationToWidgets([panel.mainPane]);
  }

  setVisibleShapes(): void {}

  getShapes(): Shape[] {
    return [this.line, this.note];
  }

  isHover(_point: PointXY): boolean {
    return false;
  }
}
