/*
 * Places a box beside a target and runs its show and hide as a sequence of statuses from
 * usePopupStatus. A layout effect handles the statuses: it aligns the box, starts the motion or
 * moves the run on through next and finish. Alignment is asynchronous: forceAlign starts
 * alignElement, which reports back to onAligned. The refs stopAlign and alignDisabled are shared
 * by these steps, so that one alignment runs at a time and none restarts during the animation.
 */
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { alignElement, centreInWindow } from './align-element';
import { alignRecord, arrowClass, normalizePlacement, type AlignType } from './placements';
import { usePopupStatus } from './use-popup-status';
import { classNames } from '../../kit/base/class-names';
import './popup.css';

export interface PopupAnimation {
  showClassName?: string;
  hideClassName?: string;
}

export interface PopupProps {
  children?: ReactNode;
  className?: string;
  contentClassName?: string;
  placement?: string;
  overrideAlignType?: AlignType;
  point?: { pageX: number; pageY: number } | null;
  triggerDOM?: Element | null;
  visible?: boolean;
  showArrow?: boolean;
  backgroundColor?: string;
  animation?: PopupAnimation;
  role?: string;
  offsetX?: number;
  /**
   * Replaces the table's gap rather than adding to it: 12 at `bottom` gives 12, not 20.
   */
  offsetY?: number;
  zIndex?: number;
  onHidden?: () => void;
  isRTL?: boolean;
}

export interface PopupHandle {
  element: HTMLDivElement | null;
  forceAlign: () => void;
}

/**
 * A positioned popup aligned to its trigger element or to a pointer position. Show and hide run
 * through `measure`, `align`, `aligned`, `motion` (with an animation) and `stable`.
 */
export const Popup = forwardRef<PopupHandle, PopupProps>(function Popup(
  {
    children,
    className,
    contentClassName,
    placement = 'bottom',
    overrideAlignType,
    point,
    triggerDOM,
    visible = false,
    showArrow = false,
    backgroundColor,
    animation,
    role = '',
    offsetX,
    offsetY,
    zIndex,
    onHidden,
    isRTL = typeof document !== 'undefined' && document.documentElement.dir === 'rtl',
  },
  ref,
) {
  const outer = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const [status, next, finish] = usePopupStatus(visible);
  const [motion, setMotion] = useState(false);
  const alignDisabled = useRef(false);
  const stopAlign = useRef<(() => void) | null>(null);
  const hasAnimation = Boolean(animation && (animation.showClassName || animation.hideClassName));
  const align = alignRecord(placement, { offsetX, offsetY, overrideAlignType, isRTL });
  // align is a new object on each render; comparing it as text keeps forceAlign from changing
  // while the values are equal.
  const alignKey = JSON.stringify(align);
  const statusRef = useRef(status);
  statusRef.current = status;
  // A pointer position wins over the trigger element; with neither, the box is centred in the
  // window.
  const target = point ?? triggerDOM ?? null;

  const onAligned = useCallback(() => {
    // Without an animation, or when following the pointer, the popup stays aligned and follows resizes.
    if (!hasAnimation || point) return;
    // The alignment promise may resolve after the status has moved on, so the current status is
    // read through the ref.
    if (statusRef.current !== 'align') return;
    const parent = outer.current?.parentElement;
    // Revealing a hidden parent ends this call with the status still at align; a later alignment
    // has to call next.
    if (visible && parent?.classList.contains('zt-hidden')) {
      parent.classList.remove('zt-hidden');
      return;
    }
    // The position is frozen before the motion starts: following stops, and the flag keeps the
    // effects below from starting it again.
    alignDisabled.current = true;
    stopAlign.current?.();
    stopAlign.current = null;
    next();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasAnimation, point, visible]);

  const forceAlign = useCallback(() => {
    stopAlign.current?.();
    stopAlign.current = null;
    if (!box.current) return;
    if (!target) {
      centreInWindow(box.current);
      onAligned();
      return;
    }
    // Undoes centreInWindow, whose fixed position and half-size shift would otherwise misplace a
    // box that now has a target.
    Object.assign(box.current.style, { position: '', transform: '' });
    // onAligned runs from a promise, so the stop function is stored before onAligned needs it.
    stopAlign.current = alignElement(box.current, target, JSON.parse(alignKey) as AlignType, onAligned);
  }, [target, alignKey, onAligned]);

  useImperativeHandle(ref, () => ({ element: box.current, forceAlign }), [forceAlign]);

  useLayoutEffect(() => {
    if (status === 'measure') {
      if (visible) {
        alignDisabled.current = false;
        setMotion(true);
      }
    } else if (status === 'align') {
      if (!alignDisabled.current) forceAlign();
    } else if (status === 'aligned') {
      if (hasAnimation) next();
      else finish();
    } else if (status === 'motion') {
      setMotion(visible);
    } else if (status === 'stable') {
      alignDisabled.current = false;
      if (!visible) onHidden?.();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, visible]);

  // A hide without an animation ends at once.
  useLayoutEffect(() => {
    if (!hasAnimation && !visible && status === 'align') onHidden?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, status === 'align']);

  // A target that arrives or moves while aligning (the trigger element mounts after the popup) is aligned to at once.
  useLayoutEffect(() => {
    if (status === 'align' && !alignDisabled.current) forceAlign();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [forceAlign]);

  // Unmounting in mid-alignment must also end the following of resizes and scrolls.
  useLayoutEffect(() => () => stopAlign.current?.(), []);

  // An animated popup stays shown after visible turns false, until stable, so the hide animation
  // can be seen.
  const shown = hasAnimation ? visible || status !== 'stable' : visible;
  const animationClass = hasAnimation && status === 'motion' ? (motion ? animation?.showClassName : animation?.hideClassName) : undefined;
  const normalized = normalizePlacement(placement);
  return (
    <div
      ref={outer}
      className={classNames(!shown && 'zt-hidden', animationClass) || undefined}
      onAnimationEnd={(event) => {
        // animationend bubbles, so animations of the content must not end the popup's own.
        if (event.target === event.currentTarget && status === 'motion') finish();
      }}
    >
      <div ref={box} className={classNames('zt-popup', className)} role={role || undefined} style={{ backgroundColor, zIndex }}>
        {showArrow && triggerDOM ? (
          <div className={`zt-arrow ${arrowClass(normalized)}`}>
            <div className="zt-arrow-content" style={{ backgroundColor }} />
          </div>
        ) : null}
        <div className={contentClassName}>{children}</div>
      </div>
    </div>
  );
});
