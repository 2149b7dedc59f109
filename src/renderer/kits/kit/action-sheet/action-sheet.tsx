/*
 * Wraps the kit's drawer, fixing it to the bottom edge and adding variant classes. Other drawer
 * properties pass straight through, but direction is set after them, so a caller cannot change it.
 */
import type { ReactNode } from 'react';
import { classNames, useKitConfig, View } from '../base';
import { Drawer, type DrawerProps } from '../overlays/drawer';
import './action-sheet.css';

export interface ActionSheetProps extends DrawerProps {
  /**
   * Becomes a class suffix: "plain" gives qv-actionSheet__plain under the prefix qv.
   */
  variant?: string;
  cancel?: ReactNode;
  /**
   * Replaces onClose for the cancel row: when given, a click on the row does not call onClose as
   * well.
   */
  onCancel?: () => void;
}

const noop = (): void => undefined;

/** A bottom drawer of rows; the "default" variant ends with a cancel row. */
export function ActionSheet({ variant = 'default', cancel = 'Cancel', onCancel, onClose = noop, children, className, ...drawer }: ActionSheetProps): ReactNode {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-actionSheet`;
  return (
    <Drawer {...drawer} direction="bottom" onClose={onClose} className={classNames(p, `${p}__${variant}`, className)}>
      {children}
      {variant === 'default' ? (
        <View className={`${p}-cancel`} role="button" tabIndex={0} aria-label="cancel" onClick={onCancel ?? onClose}>
          {cancel}
        </View>
      ) : null}
    </Drawer>
  );
}
