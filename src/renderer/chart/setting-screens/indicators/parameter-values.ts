import { MAX_INDICATOR_LENGTH } from '../../indicators/indicator-length.js';

/** A length as typed: a whole number from 1 to the engine's bound, or nothing. */
export function readLength(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 1 && value <= MAX_INDICATOR_LENGTH ? value : undefined;
}

/** A multiplier, step or divisor as typed: a positive finite decimal, or nothing. */
export function readPositiveDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}
