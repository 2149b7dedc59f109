/*
 * Renders one tooltip bubble with an optional arrow, either in place or through a portal. The
 * placement string is split into its side, which decides where the gap to the anchor goes, and
 * getTooltipArrowStyle turns the same string and offset into the arrow's position and, with
 * isFloat, the bubble's own. Styles are merged from computed to given, so a caller's style and
 * arrowStyle win over the defaults.
 */
import { forwardRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { getTooltipArrowStyle } from './get-tooltip-arrow-style';
import { splitPlacement } from './tooltip-placement';
import './tooltips.css';

export type TooltipVariant = 'primary' | 'secondary' | 'gray' | 'unset' | 'normal' | 'normal-unset' | 'info' | 'warn' | 'success' | 'error' | 'soft';

export interface TooltipBubbleProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  arrow?: boolean;
  shadow?: boolean;
  isFloat?: boolean;
  offset?: number;
  variant?: TooltipVariant | string;
  placement?: string;
  enablePortal?: boolean;
  portalNode?: Element | null;
  style?: CSSProperties;
  radius?: number | string;
  bubbleFontSize?: number;
  /** Positions computed by a positioning engine replace the arrow's own cross-axis position. */
  arrowStyle?: CSSProperties;
  arrowRef?: (el: HTMLElement | null) => void;
  children?: ReactNode;
}

/**
 * The gap is padding on the side facing the anchor, so it belongs to the bubble: a pointer
 * crossing it is already over the bubble.
 */
const PADDING_SIDE = { top: 'paddingBottom', bottom: 'paddingTop', left: 'paddingRight', right: 'paddingLeft' } as const;

export const TooltipBubble = forwardRef<HTMLDivElement, TooltipBubbleProps>(function TooltipBubble(
  { arrow, shadow, isFloat, offset: givenOffset = 6, variant = 'primary', placement = 'top', enablePortal, portalNode, style, radius, bubbleFontSize = 14, arrowStyle, arrowRef, children, className, ...rest },
  ref,
) {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-bubble`;
  // With an arrow the offset is at least 4: a given 2 becomes 4, while 6 stays 6.
  const offset = arrow ? Math.max(4, givenOffset) : givenOffset;
  const { side } = splitPlacement(placement);
  const arrowPos = { ...getTooltipArrowStyle(placement, offset, true), ...arrowStyle };
  const bubble = (
    <div
      {...rest}
      ref={ref}
      role="tooltip"
      data-placement={placement}
      className={classNames(p, `${p}__${variant}`, shadow && 'data-shadow', `data-font-${bubbleFontSize}`, className)}
      style={{ ...(isFloat ? getTooltipArrowStyle(placement, offset, false) : undefined), [PADDING_SIDE[side]]: offset, ...style }}
    >
      {arrow && shadow && <div className={`${p}-arrow-shadow`} aria-hidden="true" style={arrowPos} />}
      {arrow && <div className={`${p}-arrow`} aria-hidden="true" style={arrowPos} ref={arrowRef} />}
      <div className={`${p}-content`} style={radius !== undefined ? { borderRadius: radius } : undefined}>
        {children}
      </div>
    </div>
  );
  // Without a document there is no portal target, so the bubble is returned in place even with
  // enablePortal.
  if (!enablePortal || typeof document === 'undefined') return bubble;
  return createPortal(bubble, portalNode instanceof Element ? portalNode : document.body);
});
TooltipBubble.displayName = 'TooltipBubble';
