/*
 * Chooses between two layouts for the same children: a drawer when `responsive` is set and the
 * device counts as mobile, otherwise a dialog inside a mask. The remaining mask props go to
 * whichever one is rendered.
 */
import type { ReactNode } from 'react';
import { classNames, useKitConfig, useKitDevice, View } from '../base';
import { Drawer } from './drawer';
import { Mask, type MaskProps } from './mask';

export interface KitModalProps extends MaskProps {
  modalSize?: string;
  /** On a handheld device render a drawer instead. */
  responsive?: boolean;
  direction?: 'top' | 'right' | 'bottom' | 'left';
  'aria-label'?: string;
}

/** A centred dialog over a mask; with `responsive` a bottom drawer on handheld devices. */
export function KitModal({ modalSize = 'small', responsive = false, direction = 'bottom', 'aria-label': label = 'modal', className, children, ...maskProps }: KitModalProps): ReactNode {
  const config = useKitConfig();
  const device = useKitDevice();
  // A boolean in the configuration wins over detection, so `false` there keeps the dialog even on
  // a handheld device; a value of another type falls back to the detected device.
  const isMobile = typeof config.isMobile === 'boolean' ? config.isMobile : device.isMobile;
  const { prefixCls } = config;
  if (responsive && isMobile) {
    return (
      <Drawer {...maskProps} direction={direction} className={className}>
        {children}
      </Drawer>
    );
  }
  return (
    <Mask {...maskProps} className={classNames(`${prefixCls}-modal`, className)}>
      <View className={`${prefixCls}-modal-wrap data-size-${modalSize}`} role="dialog" tabIndex={0} aria-modal aria-label={label}>
        {children}
      </View>
    </Mask>
  );
}
