/*
 * Renders the parts of a confirmation in a fixed order and leaves out the absent ones. Text parts
 * are tested for content, while icon and actions must be single React elements.
 */
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { classNames, useKitConfig, View } from '../base';

export interface ModalConfirmProps {
  /**
   * The element is cloned to receive the icon class in front of its own; a plain string is
   * dropped.
   */
  icon?: ReactNode;
  title?: ReactNode;
  subTitle?: ReactNode;
  description?: ReactNode;
  /**
   * Several buttons need one wrapping element, because an array is not shown.
   */
  actions?: ReactNode;
  className?: string;
  /**
   * Further properties are handed to the outer View.
   */
  [extra: string]: unknown;
}

/**
 * Differs from a truthiness test in that 0 counts as content and is shown.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== false && value !== '';

/** The body of a confirmation dialog: illustration, title, subtitle, description and one actions element. */
export function ModalConfirm({ icon, title, subTitle, description, actions, className, ...rest }: ModalConfirmProps): ReactNode {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-modal-confirm`;
  return (
    <View {...rest} className={classNames(p, className)}>
      {isValidElement(icon) ? cloneElement(icon as ReactElement<{ className?: string }>, { className: classNames(`${p}-icon`, (icon.props as { className?: string }).className) }) : null}
      {present(title) ? <View className={`${p}-title`}>{title}</View> : null}
      {present(subTitle) ? <View className={`${p}-subtitle`}>{subTitle}</View> : null}
      {present(description) ? <View className={`${p}-desc`}>{description}</View> : null}
      {isValidElement(actions) ? <View className={`${p}-actions`}>{actions}</View> : null}
    </View>
  );
}
