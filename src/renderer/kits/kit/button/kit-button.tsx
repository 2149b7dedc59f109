/*
 * Renders a button, or the element named by `as`, with class names built from its props and the
 * kit config. Inactive and loading are announced through aria attributes and not the native
 * disabled one, so the component must stop clicks itself. While loading, a spinner takes the place
 * of the children and the sub line.
 */
import { forwardRef, type ElementType, type MouseEvent, type ReactNode } from 'react';
import { Box } from '../base/view';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { Spinner } from '../spinner/spinner';
import './kit-button.css';

export type KitButtonVariant = 'primary' | 'secondary' | 'buy' | 'sell' | 'gray' | 'round' | 'text' | 'info' | 'icon';
export type KitButtonSize = 'huge' | 'large' | 'middle' | 'regular' | 'small' | 'tiny';

export interface KitButtonProps {
  as?: ElementType;
  type?: 'button' | 'submit' | 'reset';
  /**
   * Other strings are accepted too and go straight into the class name: 'custom' gives
   * `qv-button__custom` with the default prefix.
   */
  variant?: KitButtonVariant | string;
  sz?: KitButtonSize | string;
  inactive?: boolean;
  loading?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  subLine?: ReactNode;
  children?: ReactNode;
  textVariant?: string;
  iconVariant?: string;
  className?: string;
  [extra: string]: unknown;
}

/**
 * The click handler of a blocked button. It cancels the browser's default action, such as
 * submitting a form, or following a link when `as` is an anchor.
 */
const preventDefault = (event: { preventDefault(): void }): void => event.preventDefault();

export const KitButton = forwardRef<HTMLElement, KitButtonProps>(function KitButton(
  { as = 'button', type, variant = 'primary', sz = 'middle', inactive, loading, onClick, subLine, children, textVariant, iconVariant = 'line', className, ...rest },
  ref,
) {
  const { prefixCls, isRTL } = useKitConfig();
  const p = `${prefixCls}-button`;
  // Used only by the text and info variants; an explicit textVariant wins over both defaults.
  const text = textVariant ?? (variant === 'text' ? 'yellow' : 'black');
  // Null, undefined and false mean no sub line, so `condition && node` works; 0 and an empty
  // string still count as one.
  const twoLine = subLine !== undefined && subLine !== null && subLine !== false;
  const cls = classNames(
    p,
    isRTL && `${p}-rtl`,
    `${p}__${variant}`,
    (variant === 'text' || variant === 'info') && `${p}__${variant}__${text}`,
    variant === 'icon' && `${p}__${variant}__${iconVariant}`,
    `data-size-${String(sz)}`,
    twoLine && `data-size-${String(sz)}-two-line`,
    twoLine && 'data-two-line',
    Boolean(inactive) && 'inactive',
    className as string | undefined,
  );
  // A loading button already has a request in flight: a second click would send it twice. An
  // inactive or loading submit button must not submit its form either, so its click is cancelled.
  const blocked = Boolean(inactive) || Boolean(loading);
  const clickable = !blocked && typeof onClick === 'function';
  // The key changes with loading, so React replaces the element, the ref moves to the new node and
  // focus on the old one is lost. The further props are spread before the class, click and aria
  // props, so a caller's aria-disabled cannot override the computed one.
  return (
    <Box
      key={loading ? 'loading' : 'content'}
      as={as}
      type={type}
      {...rest}
      ref={ref}
      className={cls}
      onClick={clickable ? onClick : blocked ? preventDefault : undefined}
      aria-disabled={inactive || loading ? 'true' : undefined}
      aria-busy={loading ? 'true' : undefined}
    >
      {loading ? (
        <Spinner />
      ) : (
        <>
          {children}
          {twoLine && <Box className={`${p}-sub-line`}>{subLine}</Box>}
        </>
      )}
    </Box>
  );
});
KitButton.displayName = 'Button';
