/*
 * Draws a native checkbox as a switch, with a slider span beside it. State stays with the owner: a
 * change is passed to `onChange`, and React puts the box back unless `checked` follows.
 */
import type { ChangeEvent, ReactNode } from 'react';
import { classNames } from '../../kit/base/class-names';
import './switch.css';

export interface SwitchProps {
  checked?: boolean;
  disabled?: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  className?: string;
  'aria-label'?: string;
}

/** An on/off switch; the owner keeps the state. */
export function Switch({ checked = false, disabled = false, onChange, className, 'aria-label': label }: SwitchProps): ReactNode {
  // The label wraps the input, so a click on the slider toggles it.
  return (
    <label className={classNames('zt-switch', className, disabled && 'zt-switch--disabled')}>
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={checked}
        disabled={disabled}
        onChange={(event) => {
          if (!disabled) onChange?.(event);
        }}
      />
      <span className="zt-switch__slider" />
    </label>
  );
}
