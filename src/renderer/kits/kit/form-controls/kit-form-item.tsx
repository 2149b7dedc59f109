/*
 * Wraps exactly one control and links it by generated ids to its label, hint and error. The
 * control is cloned with the id and aria attributes, then placed beside a visible hint or, in the
 * inline variant, inside a tooltip. For an inline hint the item also tracks focus, which opens the
 * tooltip of a text field.
 */
import { Children, cloneElement, isValidElement, useMemo, useRef, useState, type FocusEvent, type ReactElement, type ReactNode } from 'react';
import { classNames, useKitConfig, View } from '../base';
import { Tooltips } from '../tooltips';
import { randomId } from '../layers/random-id';

export interface KitFormItemProps {
  label?: ReactNode;
  tips?: ReactNode;
  tipsVariant?: 'default' | 'inline';
  tooltipsProps?: Record<string, unknown>;
  errMsg?: ReactNode;
  required?: boolean;
  children?: ReactNode;
  className?: string;
  [extra: string]: unknown;
}

type ControlProps = {
  id?: string;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  [extra: string]: unknown;
};

/**
 * Zero counts as present, so a label or hint of 0 is still drawn; an empty string or false is not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== false;

/** One labelled control with its hint and error, tied together for assistive technology. */
export function KitFormItem({ label, tips, tipsVariant = 'default', tooltipsProps, errMsg, required, children, className, ...rest }: KitFormItemProps): ReactNode {
  const { prefixCls, isRTL } = useKitConfig();
  // toArray drops null, undefined and booleans, so a conditional child that yields false does not
  // count. A bare text child does count, but fails the element check.
  const items = Children.toArray(children);
  if (items.length !== 1 || !isValidElement(items[0])) throw new Error('children can only be a node');
  const control = items[0] as ReactElement<ControlProps>;
  // Kept between renders until the prefix changes, because the label, hint, error and control all
  // refer to it.
  const id = useMemo(() => `${prefixCls}-formItem-${randomId(8)}`, [prefixCls]);
  const [focused, setFocused] = useState(false);
  const focusRef = useRef(focused);
  focusRef.current = focused;
  const errorId = `${id}-error`;
  const descId = `${id}-desc`;
  const hasTips = present(tips);
  const hasError = present(errMsg);
  const inline = tipsVariant === 'inline';
  // With both a hint and an error this gives "x-desc x-error" for the id x; with neither it is
  // undefined, so the attribute is left out.
  const describedBy = [hasTips && descId, hasError && errorId].filter(Boolean).join(' ') || undefined;
  const isTextField = (control.type as { displayName?: string }).displayName === 'TextField';

  const own = control.props;
  const extra: ControlProps = {
    id,
    ...(required ? { 'aria-required': 'true' } : {}),
    ...(hasError ? { 'aria-invalid': 'true' } : {}),
    ...(describedBy ? { 'aria-describedby': describedBy } : {}),
  };
  // The handlers added here replace the control's own ones in the clone, so each calls the
  // original itself after updating the focus state.
  if (inline) {
    extra.onFocus = (event) => {
      setFocused(true);
      own.onFocus?.(event);
    };
    extra.onBlur = (event) => {
      setFocused(false);
      own.onBlur?.(event);
    };
  }
  // The control's own properties win over what the item gives it.
  const merged = cloneElement(control, { ...extra, ...Object.fromEntries(Object.entries(own).filter(([key]) => key in extra && key !== 'onFocus' && key !== 'onBlur')) });

  let body: ReactNode = merged;
  if (hasTips && !inline) {
    body = (
      <>
        {merged}
        <View className={`${prefixCls}-formItem-tips`} id={descId} aria-disabled="true">
          {tips}
        </View>
      </>
    );
  } else if (inline) {
    // A text field gets a controlled open state, so its bubble follows focus and stays shut
    // without a hint. tooltipsProps is spread later and can override these settings.
    const textFieldProps = isTextField ? { placement: 'top-start', arrow: true, offset: 8, bubbleFontSize: 12, open: hasTips && focused } : {};
    body = (
      <Tooltips tooltips={tips} enableClickBubble id={descId} {...textFieldProps} {...tooltipsProps}>
        {merged}
      </Tooltips>
    );
  }
  return (
    <View {...rest} className={classNames(`${prefixCls}-formItem`, isRTL && `${prefixCls}-formItem-rtl`, required && 'required', className)}>
      {present(label) ? (
        <View as="label" className={`${prefixCls}-formItem-label`} htmlFor={id}>
          {label}
        </View>
      ) : null}
      {body}
      {hasError ? (
        <View className={`${prefixCls}-formItem-errMsg`} id={errorId} role="alert" aria-disabled="true">
          {errMsg}
        </View>
      ) : null}
    </View>
  );
}
