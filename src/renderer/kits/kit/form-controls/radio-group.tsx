/*
 * Renders a list of options as native radio inputs inside labels, so the browser supplies arrow
 * keys and click handling. The group stores nothing: the checked input follows value, and the
 * caller must store what onChange reports for the choice to move.
 */
import { useId, type ReactNode } from 'react';
import { classNames, useKitConfig } from '../base';

export interface RadioGroupOption<V extends string = string> {
  value: V;
  label: ReactNode;
  disabled?: boolean;
}

export interface RadioGroupProps<V extends string = string> {
  options: readonly RadioGroupOption<V>[];
  /**
   * When absent or equal to no option, no button is checked.
   */
  value?: V;
  onChange?: (value: V) => void;
  name?: string;
  direction?: 'row' | 'column';
  className?: string;
  'aria-label'?: string;
}

/** Native radio buttons in the kit's look: one choice among a few. */
export function RadioGroup<V extends string = string>({ options, value, onChange, name, direction = 'column', className, 'aria-label': ariaLabel }: RadioGroupProps<V>): ReactNode {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-radio-group`;
  // Native radios are grouped by name, so a generated one keeps two unnamed groups on a page from
  // sharing arrow keys and selection.
  const own = useId();
  return (
    <div className={classNames(p, `${p}-${direction}`, className)} role="radiogroup" aria-label={ariaLabel}>
      {options.map((option) => (
        <label key={option.value} className={classNames(`${p}-item`, option.value === value && 'checked', option.disabled && 'disabled')}>
          <input type="radio" className={`${p}-input`} name={name ?? own} value={option.value} checked={option.value === value} disabled={option.disabled} onChange={() => onChange?.(option.value)} />
          <span className={`${p}-dot`} aria-hidden="true" />
          <span className={`${p}-label`}>{option.label}</span>
        </label>
      ))}
    </div>
  );
}
