/*
 * Draws a checkbox from plain views and supplies the role, tab stop and keyboard handling that a
 * native input would bring. Clicks and keys both end in the onChecked of useCheckedState, which
 * owns the state and gets the disabled flag; its change report is passed on together with the
 * box's own value.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { classNames, useKitConfig, View } from '../base';
import { Checkbox1C, CheckboxControl1C, Minus1C } from '../icons/kit-glyphs';
import { useCheckedState } from './use-checked-state';

/** The kit draws the heavier tick when this is on. */
export const USE_HEAVY_CHECKBOX_TICK = false as boolean;

export interface KitCheckboxProps<V = unknown> {
  value?: V;
  checked?: boolean;
  defaultChecked?: boolean;
  disabled?: boolean;
  indeterminate?: boolean;
  variant?: string;
  sz?: string;
  /**
   * Receives the value first, so one handler can serve several boxes and tell them apart.
   */
  onChange?: (value: V | undefined, checked: boolean) => void;
  children?: ReactNode;
  className?: string;
}

export function KitCheckbox<V = unknown>({ value, checked, defaultChecked, disabled = false, indeterminate = false, variant = 'square', sz = 'md', onChange, children, className }: KitCheckboxProps<V>): ReactNode {
  const { prefixCls, isRTL } = useKitConfig();
  const state = useCheckedState({ checked, defaultChecked, disabled, onChange: (next) => onChange?.(value, next) });
  const p = `${prefixCls}-checkbox`;
  // Indeterminate wins over the tick choice, and it changes only the glyph and aria-checked, not
  // the stored state.
  const Tick = indeterminate ? Minus1C : USE_HEAVY_CHECKBOX_TICK ? Checkbox1C : CheckboxControl1C;
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops the browser's own reaction to the key, such as space scrolling the page.
    event.preventDefault();
    state.onChecked();
  };
  return (
    <View
      role="checkbox"
      aria-checked={indeterminate ? 'mixed' : state.checked}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      className={classNames(p, isRTL && `${p}-rtl`, `${p}__${variant}`, disabled && 'disabled', state.checked && 'checked', `data-size-${sz}`, className)}
      onClick={() => state.onChecked()}
      onKeyDown={onKeyDown}
    >
      <View className={`${p}-icon`}>
        <Tick color="var(--color-BasicBg)" />
      </View>
      {children !== undefined && children !== null ? <span className={`${p}-label`}>{children}</span> : null}
    </View>
  );
}
