/** The largest distance from the epoch, in milliseconds, that a date can show (either way). */
export const MAX_DATE_MS = 8.64e15;

/**
 * Whether a number of epoch milliseconds is an instant a date can show. Exchange data may carry
 * any number: one beyond this range (2^53 - 1, 1e308) is no time and counts as missing.
 */
export function isShowableInstant(ms: unknown): ms is number {
  return typeof ms === 'number' && Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS;
}
