/*
 * Lays out a header in three parts: an optional leading control, a main column that is present in
 * any case, and an optional trailing control. The flags decide whether a control exists, while the
 * matching node just replaces its default icon. Class names derive from the configured prefix.
 */
import type { ReactNode } from 'react';
import { classNames, Close1C, useKitConfig, View } from '../base';
import { ArrowLeft1C } from '../icons/arrow-left-1c';

export interface ActionSheetHeaderProps {
  /**
   * Needed for the leading control to appear; passing prev or onPreClick alone shows nothing.
   */
  showPre?: boolean;
  prev?: ReactNode;
  onPreClick?: () => void;
  showNext?: boolean;
  next?: ReactNode;
  onNextClick?: () => void;
  /**
   * Left out when null or undefined; an empty string still produces the subtitle element, and the
   * description follows the same rule.
   */
  subtitle?: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  className?: string;
}

/**
 * Default for both click handlers, so a control shown without a handler can be clicked with no
 * effect.
 */
const noop = (): void => undefined;

/** Header of an action sheet: back control, title with subtitle and description, close control. */
export function ActionSheetHeader({ showPre, prev, onPreClick = noop, showNext, next, onNextClick = noop, subtitle, description, children, className }: ActionSheetHeaderProps): ReactNode {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-actionSheet-header`;
  return (
    <View className={classNames(p, className)}>
      {showPre ? (
        <View className={`${p}-prev`} onClick={onPreClick}>
          {prev ?? <ArrowLeft1C color="var(--color-PrimaryText)" />}
        </View>
      ) : null}
      <View className={`${p}-main`}>
        {children}
        {subtitle !== undefined && subtitle !== null ? <View className={`${p}-main-subtitle`}>{subtitle}</View> : null}
        {description !== undefined && description !== null ? <View className={`${p}-main-description`}>{description}</View> : null}
      </View>
      {showNext ? (
        <View className={`${p}-next`} onClick={onNextClick}>
          {next ?? <Close1C color="var(--color-PrimaryText)" />}
        </View>
      ) : null}
    </View>
  );
}
