/** The longest window an indicator accepts; a longer one is clamped to it. */
export const MAX_INDICATOR_LENGTH = 5000;

/**
 * Turns a length parameter into a whole number from 1 to the bound. Texts with digits count
 * ("14"); anything without a usable number gives the fallback.
 */
export function clampLength(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return clampLength(fallback, 1);
  return Math.min(MAX_INDICATOR_LENGTH, Math.max(1, Math.round(number)));
}
