/*
 * Keeps the value a progress form shows apart from the one its props ask for. The state starts at
 * 0; once in view, the capped target and the signed change are stored together, and the subclasses
 * draw from them. A later change of `value` or `total` goes through the viewport check again.
 */
import type { ReactNode } from 'react';
import { ViewportLazyComponent, type ViewportLazyProps } from '../base/viewport-lazy-component';
import { KitConfigContext, type KitConfig } from '../base/kit-config-context';
import { getTime, round2 } from './progress-time';

export interface ProgressProps extends ViewportLazyProps {
  value?: number;
  total?: number;
  realTime?: boolean;
  color?: string;
  outerColor?: string;
  strokeWidth?: number;
  className?: string;
  children?: ReactNode;
  [extra: string]: unknown;
}

export interface ProgressState {
  value: number;
  distance: number;
}

/** Shared state of the progress forms: the shown value follows `value` once in view. */
export class ProgressBase<P extends ProgressProps = ProgressProps> extends ViewportLazyComponent<P, ProgressState> {
  static override contextType = KitConfigContext;
  declare context: KitConfig;
  override state: ProgressState = { value: 0, distance: 0 };

  get total(): number {
    return this.props.total ?? 100;
  }

  get time(): number {
    return getTime(this.state.distance, this.total, this.props.realTime);
  }

  override inViewPort(): void {
    const target = Math.min(this.props.value ?? 0, this.total);
    if (target === this.state.value) return;
    const old = this.state.value;
    // The callback runs after the new state is committed, so `step` reads the new value and
    // distance together. From 20 to 50 the distance is 30; back again it is -30.
    this.setState({ value: round2(target), distance: target - old }, () => this.step());
  }

  override componentDidUpdate(prev: Readonly<P>): void {
    // Comparing props keeps the state change made by `inViewPort` from starting another check.
    if (prev.value !== this.props.value || prev.total !== this.props.total) this.checkViewport();
  }

  /** Per-frame work of the counting form; the bar and circle animate through CSS. */
  step(): void {}

  progressAria(value: number): Record<string, string | number> {
    return { role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': this.total, 'aria-valuenow': value };
  }

  get rest(): Record<string, unknown> {
    const { value: _v, total: _t, realTime: _r, color: _c, outerColor: _o, strokeWidth: _s, lazyLoad: _l, check: _k, className: _n, children: _h, ...rest } = this.props;
    return rest;
  }
}
