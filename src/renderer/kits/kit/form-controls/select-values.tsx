/*
 * Turns the current selection of a select field into display content: a label with text for one
 * choice, or a chip for each of several. The `type` picks the form, and a non-empty options list
 * makes each value show its option's `children` in place of the raw value. Removing a chip only
 * passes its value to `onRemove`; the selection itself belongs to the caller.
 */
import { isValidElement, type ReactNode } from 'react';
import { classNames, useKitConfig, View } from '../base';
import { Close1C } from '../base';

export interface SelectOptionData<V = unknown> {
  value: V;
  children?: ReactNode;
  disabled?: boolean;
  visible?: boolean;
}

/** The single-value renderer: the field label, then the value. */
export function renderSingleValue(value: ReactNode, fieldLabel: ReactNode, _type: string, prefixCls = 'qv'): ReactNode {
  return (
    <span className={`${prefixCls}-select-field-value`}>
      {fieldLabel !== undefined && fieldLabel !== null && fieldLabel !== '' ? <span className={`${prefixCls}-select-field-label`}>{fieldLabel}</span> : null}
      <span className={`${prefixCls}-select-field-text`}>{value}</span>
    </span>
  );
}

export interface SelectValueBlockProps<V = unknown> {
  value: V;
  children?: ReactNode;
  disabled?: boolean;
  onRemove?: (value: V) => void;
  className?: string;
}

/** A chip of a multi select, with a remove control unless disabled. */
export function SelectValueBlock<V = unknown>({ value, children, disabled = false, onRemove, className }: SelectValueBlockProps<V>): ReactNode {
  const { prefixCls } = useKitConfig();
  // Only null or undefined children fall back to the value, so 0 or an empty string is kept. The
  // value must then be something React can render; a plain object would throw.
  const content = children ?? (value as ReactNode);
  return (
    <View className={classNames(`${prefixCls}-select-field-block`, className)}>
      {isValidElement(content) ? content : <span className={`${prefixCls}-select-field-block-value`}>{content}</span>}
      {disabled ? null : (
        <Close1C
          className={`${prefixCls}-select-field-block-remove`}
          onClick={(event) => {
            // Keeps a click on the remove control from also reaching click handlers on the
            // elements around the chip.
            event.stopPropagation();
            onRemove?.(value);
          }}
        />
      )}
    </View>
  );
}

export interface RenderSelectValuesArgs<V = unknown> {
  type: string;
  selects: V[];
  onRemove?: (value: V) => void;
  fieldLabel?: ReactNode;
  options?: SelectOptionData<V>[];
  active?: boolean;
  prefixCls?: string;
}

/** The value content of a non-empty selection. */
export function renderSelectValues<V = unknown>({ type, selects, onRemove, fieldLabel, options, prefixCls = 'qv' }: RenderSelectValuesArgs<V>): ReactNode {
  const multi = type === 'multi';
  if (options && options.length > 0) {
    // Follows the order of `selects`, not of `options`, and drops values without an option: ['b',
    // 'x'] against options a and b leaves only b. `Object.is` adds the NaN match that `===` lacks.
    const matched = selects.map((value) => options.find((option) => Object.is(option.value, value) || option.value === value)).filter((o): o is SelectOptionData<V> => Boolean(o));
    // A single value that matches no option shows empty text, not the raw value.
    if (!multi) return renderSingleValue(matched[0]?.children ?? '', fieldLabel, type, prefixCls);
    return matched.map((option) => (
      <SelectValueBlock key={String(option.value)} value={option.value} disabled={option.disabled} onRemove={onRemove}>
        {option.children}
      </SelectValueBlock>
    ));
  }
  if (!multi) return renderSingleValue(selects[0] as ReactNode, fieldLabel, type, prefixCls);
  return selects.map((value) => <SelectValueBlock key={String(value)} value={value} onRemove={onRemove} />);
}
