const UNIT_MS: Record<string, number> = {
  s: 1000,
  m: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  w: 7 * 86_400_000,
  M: 30 * 86_400_000,
};

/** Milliseconds of one kline interval ("1m", "4h", "1d", "1w", "1M" = 30 days). */
export function intervalToMs(interval: string): number {
  const match = /^(\d+)([smhdwM])$/.exec(interval);
  if (match === null) throw new Error(`Unknown kline interval "${interval}"`);
  const count = Number(match[1]);
  if (!(count > 0)) throw new Error(`Unknown kline interval "${interval}"`);
  return count * (UNIT_MS[match[2] as string] as number);
}
