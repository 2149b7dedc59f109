/*
 * Draws a bar whose width and transition length come from one state pair, set in an effect after a
 * change of `value` or `total`. The first render is therefore at 0 and the bar grows from there.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { percentOf, round2 } from './progress-time';
import './progress.css';

export interface ProgressLineProps {
  value?: number;
  total?: number;
  color?: string;
  outerColor?: string;
  strokeWidth?: number;
  className?: string;
  children?: ReactNode;
}

/** The plain bar: animates at once, without waiting for the viewport. */
export function ProgressLine({ value = 0, total = 100, color, outerColor, strokeWidth, className, children }: ProgressLineProps) {
  const { prefixCls } = useKitConfig();
  const [state, setState] = useState({ value: 0, distance: 0 });
  useEffect(() => {
    const target = Math.min(value, total);
    // The updater compares with the latest shown value; handing back `prev` keeps the state as it
    // is. From 25 to 24 the distance is 1, which gives 200 ms.
    setState((prev) => (target === prev.value ? prev : { value: round2(target), distance: Math.abs(target - prev.value) }));
  }, [value, total]);
  const duration = total > 0 ? Math.floor(Math.sqrt((state.distance / total) * 100) * 200) : 0;
  return (
    <div className={classNames(`${prefixCls}-progress__bar`, className)} style={{ background: outerColor, height: strokeWidth }}>
      <div className="bar-inner" style={{ background: color, width: `${percentOf(state.value, total)}%`, transitionDuration: `${duration}ms` }} />
      {children}
    </div>
  );
}
