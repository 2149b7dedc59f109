/*
 * Wraps content in a Box whose class names mark the stages of a transition. The visible prop is
 * the wish and the shown state follows it after a delay; the gap between them selects the stage:
 * no mark just after mounting, then data-show, then data-leave until the element is removed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box } from './view';
import { useKitConfig } from './kit-config-context';
import { classNames } from './class-names';
import { scheduleViewportRecheck } from './viewport-lazy-component';

export const TRANSFORM_ENTER_DELAY = 20;
export const TRANSFORM_LEAVE_DELAY = 250;

export interface TransformProps {
  visible?: boolean;
  needSEO?: boolean;
  className?: string;
  children?: ReactNode;
  [extra: string]: unknown;
}

/** Enter and leave wrapper: keeps a closing element for the leave transition and delays the enter class. */
export function Transform({ visible = false, needSEO = false, className, ...rest }: TransformProps): ReactNode {
  const { prefixCls } = useKitConfig();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // A quick toggle clears the pending timer: closing within 20 ms of opening leaves shown false,
    // so the element goes at once with no leave stage.
    const timer = setTimeout(() => setShown(visible), visible ? TRANSFORM_ENTER_DELAY : TRANSFORM_LEAVE_DELAY);
    // Lazy components are checked again 375 ms (250 * 1.5) after opening, as their position may
    // have changed.
    const cancelRecheck = visible ? scheduleViewportRecheck(TRANSFORM_LEAVE_DELAY * 1.5) : undefined;
    return () => {
      clearTimeout(timer);
      cancelRecheck?.();
    };
  }, [visible]);
  if (!visible && !shown && !needSEO) return null;
  const cls = classNames(
    `${prefixCls}-trans`,
    className,
    visible && shown && 'data-show',
    !visible && shown && 'data-leave',
    needSEO && !visible && !shown && 'data-seo',
  );
  return <Box {...rest} className={cls} />;
}
