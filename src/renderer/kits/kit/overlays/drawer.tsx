import type { ReactNode } from 'react';
import { classNames, useKitConfig, useKitDebounce, View } from '../base';
import { Mask, type MaskProps } from './mask';
import { SwipeDrawer } from './swipe-drawer';

export type DrawerDirection = 'top' | 'right' | 'bottom' | 'left';

export interface DrawerProps extends MaskProps {
  direction?: DrawerDirection;
  size?: string;
  /** A click anywhere inside the panel closes the drawer. */
  once?: boolean;
  draggable?: boolean;
  onVisibleChange?: (visible: boolean) => void;
  title?: string;
}

export const DRAWER_VISIBLE_CHANGE_DELAY = 50;

/** A panel that slides in from one side of the window, over a mask; `draggable` closes it by a swipe. */
export function Drawer({
  direction = 'left',
  size = 'auto',
  once = false,
  draggable = false,
  onClose,
  onVisibleChange,
  title = 'drawer',
  className,
  children,
  ...maskProps
}: DrawerProps): ReactNode {
  const { prefixCls } = useKitConfig();
  const { debounceFn: reportHidden } = useKitDebounce(() => onVisibleChange?.(false), DRAWER_VISIBLE_CHANGE_DELAY);
  const close = (): void => {
    onClose?.();
    reportHidden();
  };
  const maskClz = classNames(`${prefixCls}-drawer`, className);
  const wrapClz = classNames(`${prefixCls}-drawer-wrap`, size !== 'auto' && `data-size-${size}`, `data-dir-${direction}`, draggable && 'data-draggable');
  const panel = { 'aria-modal': true, role: 'dialog', 'aria-label': title };
  if (draggable) {
    return (
      <DraggableDrawer {...maskProps} panel={panel} maskClz={maskClz} wrapClz={wrapClz} direction={direction} onClose={close}>
        {children}
      </DraggableDrawer>
    );
  }
  return (
    <Mask {...maskProps} className={maskClz} onClose={close}>
      <View {...panel} className={wrapClz} onClick={once ? close : undefined}>
        {children}
      </View>
    </Mask>
  );
}

interface DraggableDrawerProps extends MaskProps {
  panel: Record<string, unknown>;
  maskClz: string;
  wrapClz: string;
  direction: DrawerDirection;
  onClose: () => void;
}

/**
 * The swipe-to-close form: a mask holding a swipe drawer. Its close handler is the drawer's
 * own, which calls the caller's `onClose` and still reports the hide.
 */
function DraggableDrawer({ panel, maskClz, wrapClz, direction, onClose, children, ...maskProps }: DraggableDrawerProps): ReactNode {
  return (
    <Mask {...maskProps} className={maskClz} onClose={onClose}>
      <SwipeDrawer {...panel} className={wrapClz} direction={direction} onClose={onClose}>
        {children}
      </SwipeDrawer>
    </Mask>
  );
}
