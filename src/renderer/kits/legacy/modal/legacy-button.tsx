/*
 * Renders a native button whose size, variant and colour style become class names next to the
 * caller's own.
 */
import type { ButtonHTMLAttributes } from 'react';
import { classNames } from '../../kit/base/class-names';

export interface LegacyButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  size?: 'normal' | 'small' | 'large';
  variant?: 'default' | 'text';
  colorStyle?: 'primary' | 'secondary' | 'flatprimary' | 'flatpure';
}

/**
 * The type defaults to 'button' because a native button without one submits its surrounding form.
 */
export function LegacyButton({ size = 'normal', variant = 'default', colorStyle = 'primary', className, type = 'button', ...rest }: LegacyButtonProps) {
  return <button {...rest} type={type} className={classNames('btn', `qxt-btn`, `qxt-btn-${size}`, `qxt-btn-${variant}`, `qxt-btn-${colorStyle}`, className)} />;
}
