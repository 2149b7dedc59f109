/*
 * Shows a progress ring measured against a total of 100, with the percentage as text after it in
 * the markup. Text and ring get the same percent, neither rounded nor clamped here.
 */
import type { CSSProperties } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { ProgressCircle } from '../progress/progress-circle';

export function LoadingCircle({ percent = 0, className, style }: { percent?: number; className?: string; variant?: string; style?: CSSProperties }) {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-loading-circle`;
  return (
    <div style={style} className={classNames(p, className)}>
      <ProgressCircle className={`${p}-progress`} value={percent} total={100} strokeWidth={8} color="var(--color-PrimaryYellow)" outerColor="var(--color-Line)" />
      <div className={`${p}-percent`}>{percent}%</div>
    </div>
  );
}
