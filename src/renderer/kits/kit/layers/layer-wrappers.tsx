/*
 * Adapts the overlay components to entries of the layer lists. Each wrapper passes `willClose` and
 * `closeCallback` to `useLayerVisibility` and gives the resulting `visible` and `close` to its
 * overlay, so a close from the overlay and one from code share the same path. Remaining props go
 * to the overlay unchanged.
 */
import { useEffect, type ReactNode } from 'react';
import { Transform } from '../base';
import { Drawer, type DrawerProps } from '../overlays/drawer';
import { KitModal, type KitModalProps } from '../overlays/kit-modal';
import { KitNotification, type KitNotificationProps } from '../overlays/kit-notification';
import { Toast, type ToastProps } from '../overlays/toast';
import { useLayerVisibility } from './use-layer-visibility';

export interface LayerProps {
  content?: ReactNode;
  willClose?: boolean;
  closeCallback?: () => void;
}

export function ModalLayer({ content, willClose, closeCallback, ...props }: LayerProps & KitModalProps): ReactNode {
  const { visible, close } = useLayerVisibility({ enterAfterMount: true, willClose, closeCallback });
  return (
    <KitModal {...props} visible={visible} onClose={close}>
      {content}
    </KitModal>
  );
}

/**
 * Sets no timer here, unlike the notification wrapper below.
 */
export function ToastLayer({ content, willClose, closeCallback, ...props }: LayerProps & ToastProps): ReactNode {
  const { visible, close } = useLayerVisibility({ enterAfterMount: false, willClose, closeCallback });
  return (
    <Toast {...props} visible={visible} onClose={close}>
      {content}
    </Toast>
  );
}

/**
 * The default also covers an explicit `undefined`, which would pass through the spread in
 * `openDrawer`.
 */
export function DrawerLayer({ content, willClose, closeCallback, direction = 'bottom', ...props }: LayerProps & DrawerProps): ReactNode {
  const { visible, close } = useLayerVisibility({ enterAfterMount: true, willClose, closeCallback });
  return (
    <Drawer {...props} direction={direction} visible={visible} onClose={close}>
      {content}
    </Drawer>
  );
}

/**
 * `content` is left out because the card gets its text from its own props.
 */
export interface NotificationItemLayerProps extends Omit<LayerProps, 'content'>, KitNotificationProps {
  /** Milliseconds before the card closes itself; 0 keeps it until closed. */
  duration?: number;
  className?: string;
}

export const NOTIFICATION_DURATION = 3000;

export function NotificationItemLayer({ willClose, closeCallback, duration = NOTIFICATION_DURATION, className, closable = true, variant = 'push', ...card }: NotificationItemLayerProps): ReactNode {
  const { visible, close } = useLayerVisibility({ enterAfterMount: false, willClose, closeCallback });
  useEffect(() => {
    // A hidden card needs no timer, and 0 means that it waits for an explicit close.
    if (!visible || duration === 0) return undefined;
    const timer = setTimeout(close, duration);
    // Clears the timer on unmount or when a dependency changes, so an early close leaves none
    // pending; a changed duration starts a full new count.
    return () => clearTimeout(timer);
  }, [visible, duration, close]);
  return (
    <Transform visible={visible} className={className}>
      <KitNotification {...card} closable={closable} variant={variant} onClose={close} />
    </Transform>
  );
}
