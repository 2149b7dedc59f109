import { forwardRef, type HTMLAttributes } from 'react';
import { classNames } from '../base/class-names';
import './small-window.css';

/**
 * The card a small transparent window draws as its face: its edge and round corners are the
 * window's own (the page keeps its body transparent). `--qv-window-card-radius` sets the corners.
 */
export const WindowCard = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function WindowCard({ className, ...rest }, ref) {
  return <div ref={ref} className={classNames('qv-window-card', className)} {...rest} />;
});
WindowCard.displayName = 'WindowCard';
