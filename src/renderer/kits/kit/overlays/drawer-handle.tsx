/*
 * Renders a focusable bar with a button role; extra props can replace its role, tab index and
 * label, while the class list is built from the prefix, the direction and the caller's class.
 */
import type { ReactNode } from 'react';
import { classNames, useKitConfig, View } from '../base';

export interface DrawerHandleProps {
  direction?: string;
  className?: string;
  [extra: string]: unknown;
}

/** The grip bar at the edge of a swipe drawer. */
export function DrawerHandle({ direction, className, ...rest }: DrawerHandleProps): ReactNode {
  const { prefixCls } = useKitConfig();
  return (
    <View role="button" tabIndex={0} aria-label="drawer handle" {...rest} className={classNames(`${prefixCls}-drawer-handle`, direction && `data-dir-${direction}`, className)}>
      <View className={`${prefixCls}-drawer-handle-icon`} aria-hidden="true" />
    </View>
  );
}
