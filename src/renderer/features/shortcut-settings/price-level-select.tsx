/*
 * Builds the list of signed price levels, sell below zero and buy above, and offers it in the
 * shared select.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { MAX_PRICE_LEVEL } from '../keybindings/keybinding-values.js';
import { ConditionSelect, type ConditionSelectOption } from './condition-select.js';

/** Sell level 10 down to sell level 1, then buy level 1 up to buy level 10. */
export function priceLevelOptions(): ConditionSelectOption<number>[] {
  const sell = i18n('setting-shortcut-sell', 'Sell');
  const buy = i18n('setting-shortcut-buy', 'Buy');
  // Counts from 1, so there is no level 0 and the sign alone tells the side.
  const levels = Array.from({ length: MAX_PRICE_LEVEL }, (_, index) => index + 1);
  // `reverse` works in place, so it gets a copy; otherwise the buy half would run downwards too.
  // With a maximum of 3 the values are -3, -2, -1, 1, 2, 3.
  return [
    ...[...levels].reverse().map((level) => ({ value: -level, label: `${sell} ${level}` })),
    ...levels.map((level) => ({ value: level, label: `${buy} ${level}` })),
  ];
}

export interface PriceLevelSelectProps {
  value: number | undefined;
  disabled?: boolean;
  onChange: (level: number) => void;
}

export function PriceLevelSelect({ value, disabled = false, onChange }: PriceLevelSelectProps) {
  return <ConditionSelect className="shortcut-condition__select shortcut-condition__select--level" value={value} options={priceLevelOptions()} disabled={disabled} onChange={onChange} aria-label={i18n('common-price', 'Price')} />;
}
