/*
 * Wraps an anchor in a span and draws a bubble beside it while useTooltipVisibility says it is
 * visible. Pointer, click and focus events from both the span and the bubble feed that hook, which
 * applies the delays and reports changes back to the page. The bubble is placed in one of two
 * ways: by plain CSS relative to the span, or with useReactPopper by the floating engine, which
 * measures both elements and may flip the side. The refs set on span and bubble serve the engine,
 * the outside-press check and the hook alike.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { arrow as arrowMiddleware, autoUpdate, flip, platform, shift, useFloating, type Placement } from '@floating-ui/react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { TooltipBubble, type TooltipVariant } from './tooltip-bubble';
import { useTooltipVisibility, type TooltipDelay } from './use-tooltip-visibility';
import { splitPlacement, type TooltipPlacement } from './tooltip-placement';
import './tooltips.css';

/**
 * Placements are physical: right-to-left pages pick their own ("bottom-end" becomes
 * "bottom-start" there), so the engine must not mirror "-start" and "-end" once more.
 */
const PHYSICAL_PLATFORM = { ...platform, isRTL: () => false };

export interface ReactPopperProps {
  /**
   * Distance in px kept from the edges of the visible area by both flipping and shifting; 8 when
   * absent.
   */
  screenPadding?: number;
  strategy?: 'absolute' | 'fixed';
}

export interface TooltipsProps {
  tooltips?: ReactNode;
  children?: ReactNode;
  trigger?: 'hover' | 'click';
  placement?: TooltipPlacement | string;
  offset?: number;
  arrow?: boolean;
  shadow?: boolean;
  /**
   * When given, the page owns the visibility: the component only reports wishes and waits for a
   * new value.
   */
  open?: boolean;
  onVisibleChange?: (visible: boolean) => void;
  onOpenChange?: (visible: boolean) => void;
  /**
   * Turns on the floating engine and also forces the portal, whatever enablePortal says.
   */
  useReactPopper?: boolean;
  reactPopperProps?: ReactPopperProps;
  /**
   * Has an effect only with the click trigger: a click inside the bubble then closes it.
   */
  enableClickBubble?: boolean;
  variant?: TooltipVariant | string;
  className?: string;
  bubbleClassName?: string;
  bubbleStyle?: CSSProperties;
  bubbleFontSize?: number;
  radius?: number | string;
  delay?: TooltipDelay;
  disabled?: boolean;
  autoDismissDelay?: boolean | number;
  enablePortal?: boolean;
  portalNode?: Element | null;
  id?: string;
}

/** The kit's floating bubble around one anchor: a tooltip on hover or keyboard focus, or a click menu. */
export function Tooltips({
  tooltips,
  children,
  trigger = 'hover',
  placement = 'top',
  offset = 6,
  arrow,
  shadow,
  open,
  onVisibleChange,
  onOpenChange,
  useReactPopper,
  reactPopperProps,
  enableClickBubble,
  variant = 'primary',
  className,
  bubbleClassName,
  bubbleStyle,
  bubbleFontSize,
  radius,
  delay,
  disabled,
  autoDismissDelay,
  enablePortal,
  portalNode,
  id,
}: TooltipsProps) {
  const { prefixCls } = useKitConfig();
  // Kept as state besides the ref below, so the hook is rendered again with the element once the
  // bubble mounts and can notice when it goes.
  const [popperElement, setPopperElement] = useState<HTMLElement | null>(null);
  const anchorRef = useRef<HTMLSpanElement>(null);
  // The bubble as it is now: the outside-press check reads it when the press comes, so a bubble
  // drawn again since the check was set up still counts as inside.
  const bubbleRef = useRef<HTMLElement | null>(null);
  const arrowEl = useRef<HTMLElement | null>(null);
  const v = useTooltipVisibility({
    open,
    delay,
    disabled,
    popperElement,
    autoDismissDelay,
    onVisibleChange: (next) => {
      onVisibleChange?.(next);
      onOpenChange?.(next);
    },
  });
  // Hooks must run on every render, so the engine is called even when unused; it then gets no
  // elements and stays closed.
  const floating = useFloating({
    open: v.visible && Boolean(useReactPopper),
    placement: placement as Placement,
    strategy: reactPopperProps?.strategy ?? 'absolute',
    platform: PHYSICAL_PLATFORM,
    middleware: [flip({ padding: reactPopperProps?.screenPadding ?? 8 }), shift({ padding: reactPopperProps?.screenPadding ?? 8 }), arrowMiddleware({ element: arrowEl, padding: 8 })],
    whileElementsMounted: useReactPopper ? autoUpdate : undefined,
  });
  const setAnchor = (el: HTMLSpanElement | null): void => {
    anchorRef.current = el;
    if (useReactPopper) floating.refs.setReference(el);
  };
  const setBubble = (el: HTMLDivElement | null): void => {
    bubbleRef.current = el;
    setPopperElement(el);
    if (useReactPopper) floating.refs.setFloating(el);
  };

  // A click menu closes when the pointer goes down anywhere outside it and its anchor.
  useEffect(() => {
    if (trigger !== 'click' || !v.visible) return;
    const onDown = (e: MouseEvent): void => {
      const target = e.target as Node | null;
      // Presses on the anchor are left to its own click handler: closing here would make the click
      // that follows toggle the menu open again. The bubble is checked separately because a portal
      // puts it outside the span in the DOM.
      if (!target || anchorRef.current?.contains(target) || bubbleRef.current?.contains(target)) return;
      v.changeVisible(false);
    };
    // Capturing on the document sees the press even if a handler further down stops its
    // propagation.
    document.addEventListener('mousedown', onDown, true);
    return () => document.removeEventListener('mousedown', onDown, true);
  }, [trigger, v.visible, v.changeVisible]);

  const hover = trigger === 'hover';
  // The engine may have flipped the side: "top" without room above becomes "bottom", and the
  // padding and arrow have to follow it.
  const finalPlacement = useReactPopper ? floating.placement : placement;
  const arrowData = floating.middlewareData.arrow;
  const { side } = splitPlacement(finalPlacement);
  // Only the cross axis is replaced. For "top-end" the default right: 9px has to be reset to auto,
  // or it would compete with the measured left. The transform repeats the rotation without the
  // centring translate, since the engine's x or y is already the final position.
  const popperArrow: CSSProperties | undefined =
    useReactPopper && arrowData
      ? side === 'top' || side === 'bottom'
        ? { left: arrowData.x ?? undefined, right: 'auto', transform: `rotate(${side === 'top' ? -135 : 45}deg)` }
        : { top: arrowData.y ?? undefined, bottom: 'auto', transform: `rotate(${side === 'left' ? 135 : -45}deg)` }
      : undefined;

  // Null or undefined content draws no bubble even while visible; an empty string or 0 still does.
  const bubble = v.visible && tooltips !== undefined && tooltips !== null && (
    <TooltipBubble
      ref={setBubble}
      id={id}
      arrow={arrow}
      shadow={shadow}
      isFloat={!useReactPopper}
      offset={offset}
      variant={variant}
      placement={finalPlacement}
      bubbleFontSize={bubbleFontSize}
      radius={radius}
      enablePortal={useReactPopper ? true : enablePortal}
      portalNode={portalNode}
      className={classNames(useReactPopper && `${prefixCls}-bubble-web`, bubbleClassName)}
      style={{ ...(useReactPopper ? floating.floatingStyles : undefined), ...bubbleStyle }}
      arrowStyle={popperArrow}
      arrowRef={(el) => {
        arrowEl.current = el;
      }}
      onMouseEnter={hover ? v.handleMouseEnter : undefined}
      onMouseLeave={hover ? v.handleMouseLeave : undefined}
      onClick={(e) => {
        // Clicks inside the bubble stay with it, unless a menu asks them to close it.
        e.stopPropagation();
        // The bubble is a React child of the span even through a portal, so without the stop above
        // this click would also reach the span's toggle.
        if (trigger === 'click' && enableClickBubble) v.changeVisible(false);
      }}
    >
      {tooltips}
    </TooltipBubble>
  );

  // Focus and blur are wired for both triggers, so keyboard focus opens a click menu too.
  return (
    <span
      ref={setAnchor}
      className={classNames(`${prefixCls}-tooltips`, className)}
      aria-describedby={v.visible && id ? id : undefined}
      onMouseEnter={hover ? v.handleMouseEnter : undefined}
      onMouseLeave={hover ? v.handleMouseLeave : undefined}
      onClick={trigger === 'click' ? v.handleClick : undefined}
      onFocus={v.handleFocus}
      onBlur={v.handleBlur}
    >
      {children}
      {bubble}
    </span>
  );
}
