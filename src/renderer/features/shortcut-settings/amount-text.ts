import type { KeybindingValueInputType } from '../keybindings/keybinding-types.js';
import { isPlainDecimalText, MAX_PERCENTAGE, MAX_VALUE_DECIMALS } from '../keybindings/keybinding-values.js';

export type AmountTextOutcome =
  /** Shown as typed, nothing stored. */
  | { kind: 'empty' }
  /** Refused: the field goes back to the stored value. */
  | { kind: 'refused' }
  | { kind: 'accepted'; text: string };

/**
 * What the amount field does with a typed text. Only plain decimal text is stored: digits with
 * at most one point, cut to eight decimals; a sign, an exponent or anything else is refused, and
 * so is a percentage above 100.
 */
export function readAmountText(text: string, type: KeybindingValueInputType): AmountTextOutcome {
  if (text === '') return { kind: 'empty' };
  const point = text.indexOf('.');
  const cut = point === -1 ? text : text.slice(0, point + 1 + MAX_VALUE_DECIMALS);
  if (!isPlainDecimalText(cut)) return { kind: 'refused' };
  if (type === 'percentage' && Number(cut) > MAX_PERCENTAGE) return { kind: 'refused' };
  return { kind: 'accepted', text: cut };
}
