import { Axis } from './axis.js';

/** The vertical axis of a panel: values map linearly onto heights upward from the panel's bottom. */
export class ValueAxis extends Axis {
  protected scaleCoeff = 1;
  static readonly MAX_COEFF = 4;
  static readonly MIN_COEFF = 1;
  unitWidth = 1;

  getCoordOfValue(value: number): number {
    const d = this.domainRange;
    const c = this.coordRange;
    const length = d.end - d.start;
    if (length === 0) return (c.start + c.end) / 2;
    return c.start + ((value - d.start) / length) * (c.end - c.start);
  }

  getValueOfCoord(coord: number): number {
    const d = this.domainRange;
    const c = this.coordRange;
    const length = c.end - c.start;
    if (length === 0) return d.start;
    return d.start + ((coord - c.start) / length) * (d.end - d.start);
  }

  getScaleCoeff(): number {
    return this.scaleCoeff;
  }

  setScaleCoeff(coeff: number): void {
    this.scaleCoeff = Math.min(ValueAxis.MAX_COEFF, Math.max(ValueAxis.MIN_COEFF, coeff));
  }

  /**
   * Zooms the values out (k > 1) or in around the middle of the domain, so the data stay in
   * the centre of the pane; a factor that would leave the coefficient outside [1, 4] is ignored.
   */
  scaleAroundCenter(k: number): void {
    const next = this.scaleCoeff * k;
    if (next > ValueAxis.MAX_COEFF + 1e-9 || next < ValueAxis.MIN_COEFF - 1e-9) return;
    this.unitWidth /= k;
    this.scaleCoeff = next;
    this.domainRange.scaleAroundCenter(k);
  }
}
