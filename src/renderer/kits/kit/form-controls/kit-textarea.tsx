/*
 * Renders a multi-line field with an optional character counter and optional growth with its text.
 * The text and focus state live in useFormattedInput; on input the hook is told first, then the
 * element is measured and its height written straight to its style, outside React's rendering.
 * autoExpandTextarea needs no component and can be called on any textarea element.
 */
import { useEffect, useRef, type ChangeEvent, type FocusEvent, type ReactNode, type TextareaHTMLAttributes } from 'react';
import { classNames, useKitConfig, View } from '../base';
import { useFormattedInput } from '../text-field';

/**
 * The omitted attributes are declared again below, as onChange here passes the text first and the
 * value is limited to strings.
 */
export interface KitTextareaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'onChange' | 'value' | 'defaultValue' | 'onFocus' | 'onBlur'> {
  value?: string;
  defaultValue?: string;
  onChange?: (text: string, event: unknown) => void;
  onFocus?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  onBlur?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  maxlength?: number;
  status?: string;
  variant?: string;
  disabled?: boolean;
  autoExpand?: boolean;
  minRows?: number;
  maxRows?: number;
  autoFocus?: boolean;
  validator?: unknown;
}

/**
 * Computed styles can hold words or empty strings, which parse to NaN; counting them as 0 keeps
 * the sums usable.
 */
const px = (value: string): number => {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
};

/** Grows the text area with its text between `minRows` and `maxRows`, writing the height directly. */
export function autoExpandTextarea(element: HTMLTextAreaElement, minRows?: number, maxRows?: number): void {
  const hasMin = typeof minRows === 'number' && minRows > 0;
  const hasMax = typeof maxRows === 'number' && maxRows > 0;
  if (!hasMin && !hasMax) {
    // The scroll height never falls below the element's present height, so the height is reset
    // before measuring. Without this the field could grow but not shrink when text is deleted.
    element.style.height = '48px';
    element.style.height = `${element.scrollHeight}px`;
    return;
  }
  element.style.height = 'auto';
  const style = getComputedStyle(element);
  const lineHeightValue = parseFloat(style.lineHeight);
  // A line height of "normal" is not a number, so it is estimated from the font size: 16px gives
  // 19.2, rounded to 19.
  const lineHeight = Math.round(Number.isFinite(lineHeightValue) ? lineHeightValue : px(style.fontSize) * 1.2);
  const extra = px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth);
  // With a line height of 24, an extra of 10 and rows 1 to 3, the limits are 34 and 82. A missing
  // minimum becomes 0 and a missing maximum Infinity, so neither has any effect.
  const min = hasMin ? lineHeight * minRows! + extra : 0;
  const max = hasMax ? lineHeight * maxRows! + extra : Infinity;
  const height = Math.max(element.scrollHeight, min);
  // The maximum is applied last, so it wins if it is smaller than the minimum. Scrolling is
  // switched on only once the text no longer fits.
  if (height > max) {
    element.style.height = `${max}px`;
    element.style.overflowY = 'auto';
  } else {
    element.style.height = `${height}px`;
    element.style.overflowY = 'hidden';
  }
}

export function KitTextarea({ value, defaultValue, onChange, onFocus, onBlur, maxlength, status, variant = 'default', disabled = false, autoExpand = false, minRows, maxRows, autoFocus = false, validator: _validator, className, placeholder, id, required, ...rest }: KitTextareaProps): ReactNode {
  const { prefixCls, isRTL } = useKitConfig();
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const field = useFormattedInput({
    value,
    defaultValue,
    onChange,
    onFocus: onFocus as never,
    onBlur: onBlur as never,
  });
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  const p = `${prefixCls}-textarea`;
  // Zero stands for no limit: the counter is hidden and the maxLength attribute is left out.
  const limit = maxlength ? maxlength : 0;
  return (
    <View className={classNames(p, isRTL && `${p}-rtl`, `${p}__${variant}`, status && `data-${status}`, disabled && 'disabled', field.focus && 'focus', className)}>
      <textarea
        {...rest}
        ref={ref}
        id={id}
        className={`${p}-input`}
        value={field.input}
        rows={minRows && minRows > 0 ? minRows : rest.rows}
        maxLength={limit || undefined}
        disabled={disabled}
        placeholder={placeholder}
        required={required}
        aria-required={required ? 'true' : undefined}
        aria-disabled={disabled ? 'true' : undefined}
        aria-invalid={status === 'error' ? 'true' : undefined}
        aria-label={id ? undefined : (placeholder ?? 'textarea field')}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
          field.onInput(event);
          if (autoExpand) autoExpandTextarea(event.currentTarget, minRows, maxRows);
        }}
        onFocus={field.onFocus as never}
        onBlur={field.onBlur as never}
      />
      {limit ? (
        <View className={`${p}-suffix`}>
          {[...field.input].length}/{limit}
        </View>
      ) : null}
    </View>
  );
}
