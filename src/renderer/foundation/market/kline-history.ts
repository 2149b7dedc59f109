import type { KlineItem } from '../../chart/core/kline-item.js';
import { marketAPI } from './market-api.js';

/** One bar as the klines endpoint gives it: [open time, open, high, low, close, volume, close time, quote volume]. */
export type KlineBar = [number | string, number | string, number | string, number | string, number | string, number | string, number | string, number | string];

/** A klines request: the market and interval, plus the range fields a caller adds. */
export interface KlineRequestParams {
  symbol: string;
  interval: string;
  startTime?: number;
  endTime?: number;
  limit?: number;
  [field: string]: string | number | undefined;
}

/** The bars of a market and interval, oldest first; an empty list when the range holds none. */
export async function getKLinesDetail(params: KlineRequestParams): Promise<KlineBar[]> {
  const rows = await marketAPI.getKlines(params);
  if (!Array.isArray(rows)) throw new Error(`The klines answer for ${params.symbol} is not a list`);
  return rows as KlineBar[];
}

function toNumber(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** The chart's bar of a klines row, or null when a field is not a number. */
export function klineItemOfBar(row: unknown): KlineItem | null {
  if (!Array.isArray(row) || row.length < 6) return null;
  const [time, open, high, low, close, volume] = row.slice(0, 6).map(toNumber) as [number, number, number, number, number, number];
  if (![time, open, high, low, close, volume].every(Number.isFinite)) return null;
  const item: KlineItem = { time, open, high, low, close, volume };
  const quantity = toNumber(row[7]);
  if (Number.isFinite(quantity)) item.quantity = quantity;
  return item;
}
