/*
 * Renders an input whose text passes through a parse and format cycle, along with its optional
 * clear button, character count, prefix, suffix and helper text. Typing and clearing both end in
 * `field.onInput`, which hands the parsed value to the page; the formatted text comes back as
 * `field.input` and drives the input, the button and the count. A cursor position requested by
 * `processInput` is applied to the element after the new text has been rendered.
 */
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, type FocusEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { InputClose1C } from '../base/icons/input-close-1c';
import { useFormattedInput, type FormattedInputOptions } from './use-formatted-input';
import { useNumericFormat } from './use-numeric-format';
import { TextFieldCounter } from './text-field-counter';
import './text-field.css';
import { ltrClass } from '../../bidi';

/**
 * The omitted native props are either redefined below with other types or, like `onInput`, kept
 * from callers.
 */
export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'prefix' | 'size' | 'onChange' | 'value' | 'defaultValue' | 'onInput'> {
  prefix?: ReactNode;
  suffix?: ReactNode;
  value?: string;
  defaultValue?: string;
  size?: 'small' | 'middle' | 'large';
  error?: boolean;
  helperText?: ReactNode;
  allowClear?: boolean;
  maxCount?: number;
  numericFormat?: boolean;
  isMiniApp?: boolean;
  locale?: string;
  /**
   * Receives the parsed value first and the event second, unlike the native handler.
   */
  onChange?: FormattedInputOptions['onChange'];
  formatter?: (text: string) => string;
  parser?: (text: string) => string;
  processInput?: FormattedInputOptions['processInput'];
}

/** The kit's text field: formatted input, clear button and character counter. */
export const TextField = forwardRef<HTMLInputElement | null, TextFieldProps>(function TextField(
  { prefix, suffix, value, defaultValue, size = 'middle', error, helperText, allowClear, maxCount = 0, numericFormat, isMiniApp, locale, onChange, onFocus, onBlur, formatter, parser, processInput, disabled, className, ...rest },
  ref,
) {
  const { prefixCls, isRTL } = useKitConfig();
  const p = `${prefixCls}-textField`;
  const numeric = useNumericFormat({ numericFormat, isMiniApp, locale });
  // Formatter and parser are replaced independently, so a caller who passes just one still gets
  // the numeric version of the other; the two must agree on the plain form of the value.
  const field = useFormattedInput({
    value,
    defaultValue,
    onChange,
    onFocus: onFocus as (e: FocusEvent<HTMLInputElement>) => void,
    onBlur: onBlur as (e: FocusEvent<HTMLInputElement>) => void,
    formatter: formatter ?? numeric.formatter,
    parser: parser ?? numeric.parser,
    processInput,
  });
  const input = useRef<HTMLInputElement>(null);
  // The element is kept in a local ref because the cursor effect and `clear` need it too; this
  // exposes the same element to the caller.
  useImperativeHandle(ref, () => input.current as HTMLInputElement, []);
  // Runs after React has written the new text and before the browser paints, so the caret does not
  // visibly jump. The text is a dependency as well as the cursor, because the same position must
  // be set again when the text changes. The focus check leaves the selection of an inactive field
  // alone.
  useLayoutEffect(() => {
    if (field.cursor !== undefined && input.current && document.activeElement === input.current) input.current.setSelectionRange(field.cursor, field.cursor);
  }, [field.cursor, field.input]);
  // `onInput` reads `target.value`, so the element must be emptied before the call. Clearing
  // therefore also runs `processInput`, the parser and `onChange`, whose event argument is here a
  // plain object holding just `target`.
  const clear = (): void => {
    const el = input.current;
    if (!el) return;
    el.value = '';
    field.onInput({ target: el } as unknown as Event);
    el.focus();
  };
  // The props after `rest` win over the caller's. A positive `maxCount` replaces `maxLength`, and
  // both the limit and the counter work on the shown text, so `12 345` counts as 6 characters.
  // Preventing the default on mouse down keeps the focus in the input while the clear button is
  // pressed.
  return (
    <div className={classNames(p, isRTL && `${p}-rtl`, `data-size-${size}`, field.focus && 'focus', error && 'error', disabled && 'disabled', className)}>
      <div className={`${p}-box`}>
        {prefix !== undefined && <div className={`${p}-prefix`}>{prefix}</div>}
        <input {...rest} ref={input} className={numericFormat ? ltrClass(`${p}-input`) : `${p}-input`} disabled={disabled} value={field.input} onChange={field.onInput} onFocus={field.onFocus} onBlur={field.onBlur} aria-invalid={error || undefined} maxLength={maxCount > 0 ? maxCount : rest.maxLength} />
        {allowClear && field.input !== '' && !disabled && (
          <button type="button" className={`${p}-clear`} aria-label="Clear" tabIndex={-1} onMouseDown={(e) => e.preventDefault()} onClick={clear}>
            <InputClose1C />
          </button>
        )}
        {maxCount > 0 && <TextFieldCounter maxCount={maxCount} value={field.input} />}
        {suffix !== undefined && <div className={`${p}-suffix`}>{suffix}</div>}
      </div>
      {helperText !== undefined && <div className={`${p}-helper`}>{helperText}</div>}
    </div>
  );
});
TextField.displayName = 'TextField';
