/*
 * Offers the two kinds of order amount, fixed and percentage, in the shared select. It keeps no
 * state: the picked type goes straight to the caller.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import type { KeybindingValueInputType } from '../keybindings/keybinding-types.js';
import { ConditionSelect } from './condition-select.js';

export interface AmountTypeSelectProps {
  value: KeybindingValueInputType | undefined;
  disabled?: boolean;
  onChange: (type: KeybindingValueInputType) => void;
}

export function AmountTypeSelect({ value, disabled = false, onChange }: AmountTypeSelectProps) {
  // `as const` keeps both values as literal types, so the select infers its value type from them
  // and `onChange` needs no cast.
  const options = [
    { value: 'amount' as const, label: i18n('setting-shortcut-value-fixed', 'Fixed') },
    { value: 'percentage' as const, label: i18n('setting-shortcut-value-percentage', 'Percentage') },
  ];
  return <ConditionSelect className="shortcut-condition__select shortcut-condition__select--type" value={value} options={options} disabled={disabled} onChange={onChange} aria-label={i18n('setting-shortcut-amount-type', 'Amount type')} />;
}
