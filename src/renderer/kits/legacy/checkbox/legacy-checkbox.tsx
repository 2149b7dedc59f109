/*
 * Draws a checkbox as a label around a hidden native input and a box with an svg mark. The input
 * supplies clicks and change events, while the visible state comes from `checked` or from the
 * component's own state, depending on which mode it was mounted in.
 */
import { useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { LegacyBox } from '../base/legacy-box';
import { deprecationNotice } from '../base/deprecation-notice';
import { classNames } from '../../kit/base/class-names';
import '../legacy.css';

export interface LegacyCheckboxProps {
  className?: string;
  sx?: CSSProperties;
  defaultChecked?: boolean;
  checked?: boolean;
  indeterminate?: boolean;
  size?: number;
  disabled?: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  children?: ReactNode;
  [extra: string]: unknown;
}

const notice = deprecationNotice('@quorvex/legacy-ui', 'Checkbox');

export function LegacyCheckbox({ className, sx, defaultChecked = false, checked, indeterminate = false, size = 16, disabled, onChange, children, ...rest }: LegacyCheckboxProps) {
  notice();
  // Fixed at the first render: a checkbox mounted without `checked` keeps its own state even if
  // the prop arrives later.
  const controlled = useRef(checked !== undefined).current;
  const [own, setOwn] = useState(defaultChecked);
  // This also gates the indeterminate mark: an unchecked box stays empty even with indeterminate
  // set.
  const shown = controlled ? Boolean(checked) : own;
  const change = (event: ChangeEvent<HTMLInputElement>): void => {
    const next = !shown;
    if (!controlled) setOwn(next);
    // The handler reads the new value from the event, so it is written there before onChange runs.
    // In controlled mode the mark changes only once the page passes `checked` back.
    (event.target as HTMLInputElement).checked = next;
    (event.currentTarget as HTMLInputElement).checked = next;
    onChange?.(event);
  };
  const cls = classNames('qxt-checkbox', shown && 'checked', disabled && 'disabled', className);
  return (
    <LegacyBox as="label" {...rest} className={cls} sx={sx}>
      <input type="checkbox" hidden className="qxt-checkbox-input" checked={shown} disabled={disabled} data-qv-type="checkbox" data-indeterminate={shown && indeterminate ? 'true' : undefined} onChange={change} />
      <span className="qxt-checkbox-box" style={{ width: size, height: size }} aria-hidden="true">
        {shown && (
          <svg viewBox="0 0 16 16" width={size} height={size}>
            {indeterminate ? <path d="M4 7.2h8v1.6H4z" fill="currentColor" /> : <path d="m3.5 8.2 3 3 6-6.2-1.1-1.1-4.9 5-1.9-1.9z" fill="currentColor" />}
          </svg>
        )}
      </span>
      {children !== undefined && <span className="qxt-checkbox-label">{children}</span>}
    </LegacyBox>
  );
}
