/*
 * Renders a status box with staggered bars. Caller props override the role and aria defaults, but
 * not the ref or the combined class.
 */
import { forwardRef, type HTMLAttributes } from 'react';
import { Box } from '../base/view';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import './spinner.css';

/**
 * Each delay is also its bar's React key, so the values must differ.
 */
const BAR_DELAYS = [50, 100, 150, 200];

/** Four jumping bars. */
export const Spinner = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function Spinner({ className, ...rest }, ref) {
  const { prefixCls } = useKitConfig();
  return (
    <Box role="status" aria-label="loading" aria-live="polite" aria-busy {...rest} ref={ref} className={classNames(`${prefixCls}-spinner__nivro`, className)}>
      {BAR_DELAYS.map((delay) => (
        <div key={delay} className="nivro-line" style={{ animationDelay: `${delay}ms` }} />
      ))}
    </Box>
  );
});
Spinner.displayName = 'Spinner';
