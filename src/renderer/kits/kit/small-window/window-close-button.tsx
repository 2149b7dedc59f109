import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { Close1C } from '../base/icons';
import { classNames } from '../base/class-names';
import './small-window.css';

export interface WindowCloseButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> {
  /** The text a screen reader says and the tooltip shows. */
  label: string;
  /** `large`: 32 px with a 20 px cross; otherwise 28 px with an 18 px cross. */
  size?: 'small' | 'large';
}

/** The cross in a small window's header: it takes no part in dragging the window. */
export const WindowCloseButton = forwardRef<HTMLButtonElement, WindowCloseButtonProps>(function WindowCloseButton({ label, size = 'small', className, ...rest }, ref) {
  const icon = size === 'large' ? 20 : 18;
  return (
    <button ref={ref} type="button" className={classNames('qv-window-close', size === 'large' && 'qv-window-close--large', className)} aria-label={label} title={label} {...rest}>
      <Close1C width={icon} height={icon} />
    </button>
  );
});
WindowCloseButton.displayName = 'WindowCloseButton';
