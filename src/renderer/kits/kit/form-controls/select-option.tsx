/*
 * Renders the rows of a select list and reports clicks through `onSelect`. No selection is stored
 * here: whether a row is active comes in from outside. A group narrows its children to plain
 * options and overwrites their `active` and `onSelect` from its own props, while the multi option
 * wraps its content in a checkbox that mirrors the row's state.
 */
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { classNames, useKitConfig, View } from '../base';
import { CheckMarkFilled1C } from '../icons/kit-glyphs';
import { KitCheckbox } from './kit-checkbox';

export interface SelectOptionProps<V = unknown> {
  value: V;
  active?: boolean;
  disabled?: boolean;
  onSelect?: (value: V, force?: boolean) => void;
  type?: 'single' | 'multi';
  optionCheckIcon?: boolean;
  wrapperType?: string;
  deselectable?: boolean;
  closeOnActiveClick?: boolean;
  children?: ReactNode;
  className?: string;
}

export function SelectOption<V = unknown>({ value, active = false, disabled = false, onSelect, type = 'single', optionCheckIcon = false, wrapperType, deselectable = false, closeOnActiveClick = false, children, className }: SelectOptionProps<V>): ReactNode {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-select-option`;
  return (
    <View
      role="option"
      aria-selected={active}
      aria-disabled={disabled}
      className={classNames(p, active && 'active', disabled && 'disabled', optionCheckIcon && 'icon', wrapperType === 'drawer' && `${p}__drawer`, className)}
      onClick={(event: { stopPropagation: () => void }) => {
        if (disabled) {
          event.stopPropagation();
          return;
        }
        // A handler such as the `onSelect` of `useSelectValue` treats a plain call for a chosen
        // value as a toggle and would clear it, so a click on an active single option ends here
        // unless `deselectable` is set. With `closeOnActiveClick` the call carries `true`, which
        // keeps the value chosen while the handler still hears of the click.
        if (type !== 'multi' && active && !deselectable) {
          if (closeOnActiveClick) onSelect?.(value, true);
          return;
        }
        onSelect?.(value);
      }}
    >
      {children}
      {active && optionCheckIcon ? <CheckMarkFilled1C className={`${p}-check`} data-wrapper={wrapperType} /> : null}
    </View>
  );
}
// `SelectOptionGroup` recognises its options by this string, so the two must change together.
SelectOption.displayName = 'SelectOption';

export interface MultiSelectOptionProps<V = unknown> {
  value: V;
  active?: boolean;
  disabled?: boolean;
  onSelect?: (value: V) => void;
  wrapperType?: string;
  children?: ReactNode;
  className?: string;
}

export function MultiSelectOption<V = unknown>({ value, active = false, disabled = false, onSelect, children, className }: MultiSelectOptionProps<V>): ReactNode {
  const { prefixCls } = useKitConfig();
  return (
    <View
      role="option"
      aria-selected={active}
      aria-disabled={disabled}
      className={classNames(`${prefixCls}-select-option`, active && 'active', disabled && 'disabled', 'multi', className)}
      onClick={() => {
        if (!disabled) onSelect?.(value);
      }}
    >
      <KitCheckbox value={value} checked={active} disabled={disabled} sz="lg">
        {children}
      </KitCheckbox>
    </View>
  );
}

export interface SelectOptionGroupProps<V = unknown> {
  title?: ReactNode;
  /**
   * Compared with `includes`, so an object value counts as selected only when it is the same
   * reference.
   */
  selects?: V[];
  onSelect?: (value: V, force?: boolean) => void;
  children?: ReactNode;
  className?: string;
}

/** A titled group; only `SelectOption` children stay, each told whether it is selected. */
export function SelectOptionGroup<V = unknown>({ title, selects = [], onSelect, children, className }: SelectOptionGroupProps<V>): ReactNode {
  const { prefixCls } = useKitConfig();
  // `toArray` flattens nested arrays, drops null and booleans, and gives the elements the keys
  // that the cloned list needs. It does not open fragments, so options inside one are filtered
  // out, and so is `MultiSelectOption`, which sets no `displayName`.
  const options = Children.toArray(children).filter(
    (child): child is ReactElement<SelectOptionProps<V>> => isValidElement(child) && (child.type as { displayName?: string }).displayName === 'SelectOption',
  );
  return (
    <View className={classNames(`${prefixCls}-select-option-group`, className)}>
      <View className={`${prefixCls}-select-option-group-title`}>{title}</View>
      {options.map((option) => cloneElement(option, { onSelect, active: selects.includes(option.props.value) }))}
    </View>
  );
}
