/*
 * Renders a layer around its children, holds a body scroll lock while it is shown, and turns a
 * complete press on the layer itself into a close request. The mouse down and up handlers record
 * in two refs where the press began and ended; the click that follows reads and clears them. The
 * finished element, wrapper included, goes through the portal hook last.
 */
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { classNames, Transform, useKitConfig, View } from '../base';
import { lockBodyScroll } from './body-scroll-lock';
import { usePortal } from './use-portal';
import './overlays.css';

export interface MaskProps {
  visible?: boolean;
  inner?: boolean;
  maskClose?: boolean;
  onClose?: () => void;
  onMaskClick?: (close: () => void, event: MouseEvent) => void;
  needSEO?: boolean;
  enablePortal?: boolean;
  portalNode?: Element | string | null;
  scrollFree?: boolean;
  enableScrollSpace?: boolean;
  wrapperProps?: Record<string, unknown>;
  className?: string;
  children?: ReactNode;
  [extra: string]: unknown;
}

const noop = (): void => undefined;

/** The full-window layer under every modal, drawer and toast: body scroll lock and click-to-close. */
export function Mask({
  visible = false,
  inner = false,
  maskClose = true,
  onClose = noop,
  onMaskClick,
  needSEO = false,
  enablePortal = false,
  portalNode,
  scrollFree = false,
  enableScrollSpace = true,
  wrapperProps,
  className,
  children,
  ...rest
}: MaskProps): ReactNode {
  const { prefixCls, isRTL } = useKitConfig();
  const pressedOnMask = useRef(false);
  const releasedOnMask = useRef(false);

  // The result of `lockBodyScroll` serves as the effect's cleanup, so hiding the mask, unmounting
  // it or changing a dependency gives the lock back.
  useEffect(() => {
    if (inner || scrollFree || !visible) return undefined;
    // A mask hands the body back scrollable ("auto"), whatever it had before.
    return lockBodyScroll({ keepScrollSpace: enableScrollSpace, bodyClass: `${prefixCls}-mask-body`, releasedOverflow: 'auto' });
  }, [visible, inner, scrollFree, prefixCls, enableScrollSpace]);

  const onMouseDown = (event: MouseEvent): void => {
    // `currentTarget` is the mask and `target` the element under the pointer, so the two are equal
    // only when no child was pressed.
    pressedOnMask.current = event.target === event.currentTarget;
  };
  const onMouseUp = (event: MouseEvent): void => {
    releasedOnMask.current = event.target === event.currentTarget;
  };
  const onClick = (event: MouseEvent): void => {
    // A drag that starts in the dialog and ends on the mask is no mask click.
    const isMaskClick = pressedOnMask.current && releasedOnMask.current && event.target === event.currentTarget;
    // Cleared before the early return, so a rejected click cannot leave a record that a later
    // click would pick up.
    pressedOnMask.current = false;
    releasedOnMask.current = false;
    if (!isMaskClick) return;
    if (!enablePortal) event.stopPropagation();
    // With `onMaskClick` given, `maskClose` is not consulted: the callback receives the close
    // handler and decides whether to call it.
    if (onMaskClick) onMaskClick(onClose, event);
    else if (maskClose) onClose();
  };

  let element: ReactNode = (
    <Transform
      {...rest}
      visible={visible}
      needSEO={needSEO}
      role="presentation"
      className={classNames(`${prefixCls}-mask`, isRTL && `${prefixCls}-mask-rtl`, inner && `${prefixCls}-mask-inner`, className)}
      onMouseDown={onMouseDown}
      onMouseUp={onMouseUp}
      onClick={onClick}
    >
      {children}
    </Transform>
  );
  if (wrapperProps) {
    element = (
      <View role="presentation" {...wrapperProps}>
        {element}
      </View>
    );
  }
  return usePortal(element, { enable: enablePortal, portalNode });
}
