import { intervalToMs } from '../interval-length.js';

/**
 * The open time of the bar of `interval` that contains `time`. Bars of fixed length start on
 * whole multiples of their length since the epoch, as the exchange's klines do; months start on
 * the first day of a UTC month (counted in steps of the interval's months since 1970).
 */
export function barOpenTime(time: number, interval: string): number {
  const months = /^(\d+)M$/.exec(interval);
  if (months) {
    const step = Number(months[1]);
    if (!(step > 0)) throw new Error(`Unknown kline interval "${interval}"`);
    const date = new Date(time);
    const index = (date.getUTCFullYear() - 1970) * 12 + date.getUTCMonth();
    const start = Math.floor(index / step) * step;
    return Date.UTC(1970 + Math.floor(start / 12), start % 12, 1);
  }
  const length = intervalToMs(interval);
  return Math.floor(time / length) * length;
}
