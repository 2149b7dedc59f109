import type { KeybindingValueInput } from './keybinding-types.js';

export const MAX_PRICE_LEVEL = 10;
export const MAX_VALUE_DECIMALS = 8;
export const MAX_PERCENTAGE = 100;

/** Digits with at most one point and at most eight decimals; nothing else (no sign, no exponent). */
const PLAIN_DECIMAL = new RegExp(`^\\d{1,20}(\\.\\d{0,${MAX_VALUE_DECIMALS}})?$`);

/** A whole number from 1 to 10 for a buy level, or from −1 to −10 for a sell level. */
export function isValidPriceLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value !== 0 && Math.abs(value) <= MAX_PRICE_LEVEL;
}

export function isPlainDecimalText(text: string): boolean {
  return PLAIN_DECIMAL.test(text);
}

/** An order size an app may be handed: a plain decimal text, and a percentage of at most 100. */
export function isValidValueInput(value: unknown): value is KeybindingValueInput {
  if (typeof value !== 'object' || value === null) return false;
  const { type, value: text } = value as Record<string, unknown>;
  if (type !== 'amount' && type !== 'percentage') return false;
  if (typeof text !== 'string' || !isPlainDecimalText(text)) return false;
  return type === 'amount' || Number(text) <= MAX_PERCENTAGE;
}
