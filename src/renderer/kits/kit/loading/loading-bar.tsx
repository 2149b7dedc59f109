/*
 * Shows a percentage as text above a progress line measured against a total of 100. The percent is
 * passed on as given, without clamping or rounding, so 33.333 is printed in full.
 */
import type { CSSProperties } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { ProgressLine } from '../progress/progress-line';

export function LoadingBar({ percent = 0, className, style }: { percent?: number; className?: string; variant?: string; style?: CSSProperties }) {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-loading-bar`;
  return (
    <div style={style} className={classNames(p, className)}>
      <div className={`${p}-percent`}>{percent}%</div>
      <ProgressLine className={`${p}-progress`} value={percent} total={100} strokeWidth={4} color="var(--color-TextOnGray)" outerColor="var(--color-SecondaryText)" />
    </div>
  );
}
