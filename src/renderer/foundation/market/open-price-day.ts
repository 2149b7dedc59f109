const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The UTC offset in hours (as text) whose day the open prices are taken for: the chosen one,
 * else the machine's. Half-hour and quarter-hour zones keep their fraction, or their day
 * would start 30 minutes off.
 */
export function openPriceOffset(changeBasisTimeZone: string | null | undefined, now: Date = new Date()): string {
  if (changeBasisTimeZone !== undefined && changeBasisTimeZone !== null && changeBasisTimeZone !== '') return changeBasisTimeZone;
  const minutesEast = -now.getTimezoneOffset();
  return String(minutesEast / 60);
}

function offsetMs(offset: string): number {
  const hours = Number(offset);
  if (!Number.isFinite(hours)) throw new Error(`Not a UTC offset in hours: ${offset}`);
  return hours * HOUR_MS;
}

/** Today's date at the offset, "YYYYMMDD". */
export function openPriceDate(offset: string, nowMs: number = Date.now()): string {
  const local = new Date(nowMs + offsetMs(offset));
  const year = local.getUTCFullYear();
  const month = String(local.getUTCMonth() + 1).padStart(2, '0');
  const day = String(local.getUTCDate()).padStart(2, '0');
  return `${year}${month}${day}`;
}

/** Milliseconds until the next midnight at the offset. */
export function msUntilNextMidnight(offset: string, nowMs: number = Date.now()): number {
  const local = nowMs + offsetMs(offset);
  return DAY_MS - (((local % DAY_MS) + DAY_MS) % DAY_MS);
}

export const OPEN_PRICE_DAY_MS = DAY_MS;
