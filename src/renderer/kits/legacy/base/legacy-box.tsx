import { createElement, type CSSProperties, type ElementType, type ReactNode, type Ref } from 'react';
import { classNames } from '../../kit/base/class-names';

export interface LegacyBoxOwnProps {
  as?: ElementType;
  sx?: CSSProperties;
  /** Named theme variant: becomes the class `qxt-<tx>` (and `qxt-<tx>-<variant>`). */
  tx?: string;
  variant?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  ref?: Ref<HTMLElement>;
}

// Any further attribute goes to the element, as on a plain DOM element.
export type LegacyBoxProps = LegacyBoxOwnProps & Record<string, unknown>;

/** The legacy kit's box: theme variants as classes, `sx` as the element's own style. */
export function LegacyBox({ as = 'div', sx, tx, variant, className, style, ...rest }: LegacyBoxProps) {
  const cls = classNames(tx && `qxt-${tx}`, tx && variant && `qxt-${tx}-${variant}`, className) || undefined;
  return createElement(as, { ...rest, className: cls, style: { ...sx, ...style } });
}

export function LegacyFlex({ sx, ...rest }: LegacyBoxProps) {
  return <LegacyBox {...rest} sx={{ display: 'flex', ...sx }} />;
}

export function LegacyText({ variant, ...rest }: LegacyBoxProps) {
  return <LegacyBox as="div" tx="text" variant={variant} {...rest} />;
}
