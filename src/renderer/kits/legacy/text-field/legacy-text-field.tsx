/*
 * Renders a labelled text input with optional prefix, suffix and helper text, working either from
 * the caller's value or from its own state. Focus and blur drive the status class and the raised
 * label. The helper's height is measured after each relevant render and fed back as the box's
 * bottom margin.
 */
import { useId, useLayoutEffect, useRef, useState, type ChangeEvent, type FocusEvent, type HTMLAttributes, type ReactNode } from 'react';
import { LegacyText } from '../base/legacy-box';
import { classNames } from '../../kit/base/class-names';
import '../legacy.css';
import { ltrClass } from '../../bidi';

export interface LegacyTextFieldProps {
  variant?: string;
  id?: string;
  value?: string;
  defaultValue?: string;
  label?: ReactNode;
  placeholder?: string;
  error?: boolean;
  disabled?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  infoText?: ReactNode;
  errorText?: ReactNode;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Its className is added to the built-in classes, and its style is applied last, so a
   * marginBottom here replaces the measured one.
   */
  boxProps?: HTMLAttributes<HTMLDivElement>;
  required?: boolean;
  extraInfo?: ReactNode;
  size?: 'lg' | 'md' | 'sm';
  'area-label'?: string;
  /** The field holds a number (an amount, a price): its text keeps its left-to-right order in right-to-left pages. */
  numeric?: boolean;
}

export function LegacyTextField(props: LegacyTextFieldProps) {
  const { variant = 'default', id, value, defaultValue, label, placeholder, error, disabled, prefix, suffix, infoText = '', errorText = '', onFocus, onBlur, onChange, boxProps, required, extraInfo, size = 'lg', numeric } = props;
  // Decided on the first render and kept: a field mounted without value stays on its own state
  // even if value is passed later.
  const controlled = useRef(value !== undefined).current;
  const [own, setOwn] = useState(defaultValue ?? '');
  const [focused, setFocused] = useState(false);
  const helper = useRef<HTMLDivElement>(null);
  const [helperHeight, setHelperHeight] = useState(0);
  const autoId = useId();
  const inputId = id ?? autoId;
  // One status at a time: disabled wins over error, and error wins over focus.
  const status = disabled ? 'disabled' : error ? 'error' : focused ? 'focus' : undefined;
  // An error hides infoText even when errorText is empty, in which case no helper is shown.
  const helperText = error ? errorText : infoText;
  const hasHelper = helperText !== '' && helperText !== undefined && helperText !== null;
  // A layout effect measures and updates the margin before the browser paints, so the content
  // below does not visibly jump. Without a helper the height returns to 0.
  useLayoutEffect(() => {
    setHelperHeight(hasHelper && helper.current ? helper.current.offsetHeight : 0);
  }, [hasHelper, helperText]);
  // A label that is not a plain string cannot serve as aria-label, so the 'area-label' prop is
  // used instead.
  const accessibleLabel = typeof label === 'string' ? label : props['area-label'];
  return (
    <div {...boxProps} className={classNames('qxt-textFieldV2', `qxt-textFieldV2-${variant}`, `qxt-textFieldV2-${size}`, status && `qv-input-status-${status}`, boxProps?.className)} style={{ marginBottom: helperHeight, ...boxProps?.style }}>
      {label !== undefined && (
        <label htmlFor={inputId} className={classNames('qv-input-label', focused && 'qxt-label-raised')}>
          {label}
          {required && <span className="qxt-required" aria-hidden="true">*</span>}
        </label>
      )}
      <div className="qxt-input-box">
        {prefix !== undefined && <div className="qv-input-prefix">{prefix}</div>}
        <input
          id={inputId}
          className={numeric ? ltrClass('qxt-input') : 'qxt-input'}
          value={controlled ? value : own}
          placeholder={placeholder}
          disabled={disabled}
          required={required}
          aria-label={accessibleLabel}
          aria-invalid={error || undefined}
          onChange={(e) => {
            // In controlled mode the text changes only when the caller passes a new value after
            // onChange.
            if (!controlled) setOwn(e.target.value);
            onChange?.(e);
          }}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
        />
        {suffix !== undefined && <div className="qv-input-suffix">{suffix}</div>}
        {extraInfo}
      </div>
      {hasHelper && (
        <LegacyText ref={helper as never} variant={error ? 'helperError' : 'helperInfo'} className="qv-input-helper-text">
          {helperText}
        </LegacyText>
      )}
    </div>
  );
}
