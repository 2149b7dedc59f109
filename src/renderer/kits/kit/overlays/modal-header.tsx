/*
 * Lays out a header row whose side controls are rendered when `showPre` or `showNext` is truthy.
 * The value 'hidden' is truthy as well, so the control stays in the row and gains an extra class.
 */
import type { ReactNode } from 'react';
import { classNames, Close1C, useKitConfig, View } from '../base';
import { ArrowLeft1C } from '../icons/arrow-left-1c';

export interface ModalHeaderProps {
  showPre?: boolean | 'hidden';
  /**
   * Null or undefined gives the arrow icon; the label stays "Previous" either way.
   */
  prev?: ReactNode;
  onPreClick?: () => void;
  showNext?: boolean | 'hidden';
  /**
   * Decides both content and label: null or undefined gives the close icon labelled "Close", while
   * another value, such as "Skip", is shown and labelled "Next".
   */
  next?: ReactNode;
  onNextClick?: () => void;
  children?: ReactNode;
  className?: string;
}

const noop = (): void => undefined;

/** Header row of a kit modal: back control, title, close (or next) control. "hidden" keeps a part's room. */
export function ModalHeader({ showPre, prev, onPreClick = noop, showNext, next, onNextClick = noop, children, className }: ModalHeaderProps): ReactNode {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-modal-header`;
  return (
    <View className={classNames(p, showPre && `${p}-pre`, showPre === 'hidden' && `${p}-pre-hidden`, className)}>
      {showPre ? (
        <View className={`${p}-prev`} role="button" aria-label="Previous" onClick={onPreClick}>
          {prev ?? <ArrowLeft1C color="var(--color-PrimaryText)" />}
        </View>
      ) : null}
      <View className={`${p}-main`}>{children}</View>
      {showNext ? (
        <View
          className={classNames(`${p}-next`, showNext === 'hidden' && `${p}-next-hidden`)}
          role="button"
          aria-label={next !== undefined && next !== null ? 'Next' : 'Close'}
          onClick={onNextClick}
        >
          {next ?? <Close1C color="var(--color-PrimaryText)" />}
        </View>
      ) : null}
    </View>
  );
}
