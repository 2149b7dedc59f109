/*
 * Wraps its children in a span that serves as the trigger of a popup holding the tooltip text. The
 * `hint` flag switches class, layer, arrow and background together; the remaining props go through
 * to `Trigger`.
 */
import type { ReactNode } from 'react';
import { Trigger, type TriggerProps } from '../popup-align/trigger';
import { classNames } from '../../kit/base/class-names';
import './tooltip.css';

export interface TooltipProps extends Omit<TriggerProps, 'children' | 'popupContent'> {
  children?: ReactNode;
  text?: ReactNode;
  className?: string;
  /** The highlighted form: brand background and an arrow. */
  hint?: boolean;
}

/**
 * A z-index for the popup's layer on the body, so a hint at 98 lies over an ordinary tooltip at
 * 11.
 */
export const TOOLTIP_LAYER = 11;
export const HINT_LAYER = 98;

/** The light set's tooltip; `hint` gives the highlighted form. */
export function Tooltip({ children, text, className = '', trigger = ['hover'], placement = 'bottom', hint = false, ...rest }: TooltipProps): ReactNode {
  const content = typeof text === 'string' ? <span className="zt-tooltip__text">{text}</span> : text;
  // `rest` is spread first, so the role, layer and arrow set here win over values in it.
  return (
    <Trigger
      {...rest}
      trigger={trigger}
      placement={placement}
      role="tooltip"
      className={classNames('zt-tooltip', hint && 'zt-hint', className)}
      zIndex={hint ? HINT_LAYER : TOOLTIP_LAYER}
      showArrow={hint}
      backgroundColor={hint ? 'var(--color-brand)' : undefined}
      popupContent={content}
    >
      <span className="zt-tooltip__trigger">{children}</span>
    </Trigger>
  );
}
