import { useEffect, useState } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import type { KeybindingValueInputType } from '../keybindings/keybinding-types.js';
import { readAmountText } from './amount-text.js';

export interface AmountValueInputProps {
  /** The stored value. */
  value: string;
  type: KeybindingValueInputType;
  disabled?: boolean;
  onChange: (text: string) => void;
  onBlur?: () => void;
}

/**
 * The amount field. It shows its own text while the user types and follows the stored value
 * whenever that changes; a refused text puts the stored value back, leaving the field shows it.
 */
export function AmountValueInput({ value, type, disabled = false, onChange, onBlur }: AmountValueInputProps) {
  const [text, setText] = useState(value);
  useEffect(() => setText(value), [value]);
  return (
    <span className="shortcut-amount">
      <input
        className="shortcut-amount__input"
        inputMode="decimal"
        aria-label={i18n('setting-shortcut-amount', 'Amount')}
        value={text}
        disabled={disabled}
        onChange={(event) => {
          const outcome = readAmountText(event.target.value, type);
          if (outcome.kind === 'empty') setText('');
          else if (outcome.kind === 'refused') setText(value);
          else {
            setText(outcome.text);
            if (outcome.text !== value) onChange(outcome.text);
          }
        }}
        onBlur={() => {
          setText(value);
          onBlur?.();
        }}
      />
      {type === 'percentage' ? <span className="shortcut-amount__unit">%</span> : null}
    </span>
  );
}
