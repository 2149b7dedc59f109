import type { ButtonHTMLAttributes } from 'react';

export interface LegacyButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  size?: 'normal' | 'small' | 'large';
  variant?: 'default' | 'text';
  colorStyle?: 'primary' | 'secondary' | 'flatprimary' | 'flatpure';
}

export function LegacyButton({ size = 'normal', variant = 'default', colorStyle = 'primary', className, type = 'button', ...rest }: LegacyButtonProps) {
  return <button {...rest} type={type} className={['btn', `qxt-btn`, `qxt-btn-${size}`, `qxt-btn-${variant}`, `qxt-btn-${colorStyle}`, className].filter(Boolean).join(' ')} />;
}
