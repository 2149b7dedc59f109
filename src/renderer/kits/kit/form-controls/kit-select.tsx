/*
 * Renders the closed field of a select and holds no state: selection, options and open state all
 * come in as props. A non-empty selection goes through renderFn, an empty one shows the
 * placeholder, and a click is handed to onFieldClick. The caller has to open the list and pass
 * active back.
 */
import type { ReactNode } from 'react';
import { classNames, useKitConfig, View } from '../base';
import { CaretDown1C } from '../icons/kit-glyphs';
import { renderSelectValues, renderSingleValue, type RenderSelectValuesArgs, type SelectOptionData } from './select-values';

export interface KitSelectProps<V = unknown> {
  type?: 'single' | 'multi';
  size?: string;
  selects?: V[];
  options?: SelectOptionData<V>[];
  placeholder?: ReactNode;
  fieldLabel?: ReactNode;
  fieldVariant?: string;
  prefix?: ReactNode;
  active?: boolean;
  disabled?: boolean;
  onRemove?: (value: V) => void;
  onFieldClick?: () => void;
  /**
   * Called only when at least one value is selected; the placeholder does not pass through it.
   */
  renderFn?: (args: RenderSelectValuesArgs<V>) => ReactNode;
  ariaControls?: string;
  className?: string;
}

/**
 * One shared array, so an absent selection keeps the same identity between renders. The never
 * element type lets it stand for a list of any value type.
 */
const NONE: never[] = [];

/** The select field: shows the selection (or the placeholder) and opens the option list. */
export function KitSelect<V = unknown>({
  type = 'single',
  size = 'middle',
  selects = NONE,
  options,
  placeholder = '',
  fieldLabel,
  fieldVariant,
  prefix,
  active = false,
  disabled = false,
  onRemove,
  onFieldClick,
  renderFn = renderSelectValues,
  ariaControls,
  className,
}: KitSelectProps<V>): ReactNode {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-select-field`;
  // An aria-label must be text, so a placeholder given as a node falls back to the fixed wording,
  // as an empty one does.
  const label = typeof placeholder === 'string' && placeholder !== '' ? placeholder : 'Select an option';
  const content =
    selects.length > 0 ? (
      renderFn({ type, selects, onRemove, fieldLabel, options, active, prefixCls })
    ) : (
      <View className={`${p}-placeholder`} aria-disabled="true">
        {renderSingleValue(placeholder, fieldLabel, type, prefixCls)}
      </View>
    );
  // A disabled field loses both its tab stop and its click handler, so it cannot be reached with
  // the Tab key or report clicks.
  return (
    <View
      className={classNames(p, `data-${type}`, `data-size-${size}`, fieldVariant && `data-${fieldVariant}`, disabled && 'disabled', active && 'active', className)}
      role="combobox"
      tabIndex={disabled ? undefined : 0}
      aria-haspopup="listbox"
      aria-expanded={active}
      aria-disabled={disabled}
      aria-controls={ariaControls}
      aria-label={label}
      onClick={disabled ? undefined : onFieldClick}
    >
      {prefix !== undefined && prefix !== null ? <View className={`${p}-prefix`}>{prefix}</View> : null}
      <View className={`${p}-input`}>{content}</View>
      <CaretDown1C className={`${p}-arrow`} color="var(--color-IconNormal)" />
    </View>
  );
}
