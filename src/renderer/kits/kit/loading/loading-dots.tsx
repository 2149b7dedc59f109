/*
 * Shows a percentage as text and as a row of fifteen dots, and reports it to assistive technology
 * through the progressbar role.
 */
import type { CSSProperties } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';

const DOTS = Array.from({ length: 15 }, (_, i) => i);

/**
 * Dots light in steps of 7, so 1 percent lights the first and anything above 98 lights all
 * fifteen.
 */
export function LoadingDots({ percent = 0, className, style }: { percent?: number; className?: string; variant?: string; style?: CSSProperties }) {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-loading-dot`;
  return (
    <div style={style} className={classNames(p, className)} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      <div className={`${p}-percent`}>{percent}%</div>
      <div className={`${p}-progress`}>
        {DOTS.map((i) => (
          <span key={i} className={classNames('dot', percent > 7 * i && 'active')} />
        ))}
      </div>
    </div>
  );
}
