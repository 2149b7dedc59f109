import { useEffect, type ReactNode } from 'react';
import { classNames, useKitConfig, View } from '../base';
import { Mask, type MaskProps } from './mask';

export interface ToastProps extends MaskProps {
  /** Milliseconds before `onClose`; 0 keeps the toast until `visible` turns false. */
  duration?: number;
}

export const TOAST_DURATION = 3000;
const noop = (): void => undefined;

/** A short message over the page; it lets clicks through to the page beneath (see the kit style sheet). */
export function Toast({ duration = TOAST_DURATION, visible = false, onClose = noop, className, children, ...maskProps }: ToastProps): ReactNode {
  const { prefixCls } = useKitConfig();
  useEffect(() => {
    if (!visible || duration === 0) return undefined;
    const timer = setTimeout(onClose, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onClose]);
  return (
    <Mask {...maskProps} visible={visible} onClose={onClose} className={classNames(`${prefixCls}-toast`, className)}>
      <View className={`${prefixCls}-toast-wrap`}>{children}</View>
    </Mask>
  );
}
