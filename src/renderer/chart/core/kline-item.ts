export interface Transcation {
  long: boolean;
  price: number;
  qty: number;
  signal?: string;
}

/** One bar: open time in ms since the epoch, prices, base and quote volume. */
export interface KlineItem {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  quantity?: number;
  transcations?: Transcation[];
}

/** The bar of the title rows, with its change and amplitude against the bar before it. */
export interface CurrentItem extends KlineItem {
  change: string;
  amplitude: string;
}

export function percentText(ratio: number): string {
  if (!Number.isFinite(ratio)) return '';
  const text = (ratio * 100).toFixed(2);
  return `${text === '-0.00' ? '0.00' : text}%`;
}

/** `previous` is the bar before `item`; without one change and amplitude are empty. */
export function toCurrentItem(item: KlineItem, previous: KlineItem | undefined): CurrentItem {
  if (!previous) return { ...item, change: '', amplitude: '' };
  return {
    ...item,
    change: percentText((item.close - previous.close) / previous.close),
    amplitude: percentText((item.high - item.low) / previous.close),
  };
}

/** Stands for a time before the first bar. */
export function nanItem(time: number): CurrentItem {
  return { time, open: NaN, high: NaN, low: NaN, close: NaN, volume: NaN, change: 'NaN', amplitude: 'NaN' };
}
