/*
 * Renders a native button whose look comes from type, size, shape and loading through class names.
 * Other native attributes pass through, but are spread first so they cannot override the props
 * handled here.
 */
import type { ButtonHTMLAttributes, MouseEvent, ReactNode } from 'react';
import { Spinner } from './spinner';
import { classNames } from '../../kit/base/class-names';
import './button.css';

export type ButtonType = 'default' | 'primary' | 'secondly' | 'text' | 'link';
export type ButtonSize = 'tiny' | 'small' | 'middle' | 'large';

/**
 * The native type is left out because type selects the look here; htmlType sets the native one and
 * defaults to 'button', so a form is not submitted by accident.
 */
export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'onClick'> {
  type?: ButtonType;
  size?: ButtonSize;
  shape?: 'round';
  /**
   * Also disables the button and shows the spinner in place of the icon.
   */
  loading?: boolean;
  htmlType?: 'button' | 'submit' | 'reset';
  icon?: ReactNode;
  /** Written into `data-track-click` for the page's click tracking. */
  trackId?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

/** The light set's button. A loading or disabled button ignores clicks. */
export function Button({
  type = 'default',
  size = 'middle',
  shape,
  loading = false,
  disabled = false,
  htmlType = 'button',
  icon,
  trackId,
  className,
  children,
  onClick,
  ...rest
}: ButtonProps): ReactNode {
  const classes = classNames('zt-button', `zt-button__${type}`, `zt-button--${size}`, shape && `zt-button--${shape}`, loading && 'zt-button--loading', className);
  // A trackId of 'buy' is written as a JSON object with that one key; without one the attribute is
  // absent.
  const track = trackId === undefined ? undefined : JSON.stringify({ trackId });
  return (
    <button
      {...rest}
      type={htmlType}
      className={classes}
      disabled={disabled || loading}
      data-track-click={track}
      onClick={(event) => {
        if (!loading && !disabled) onClick?.(event);
      }}
    >
      {loading ? <Spinner className="zt-button__spinner" /> : icon ? <span className="zt-button__icon">{icon}</span> : null}
      {children}
    </button>
  );
}
