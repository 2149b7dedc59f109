import type { AbnormalTradingNotice } from '../../foundation/market/abnormal-trading-notice.js';

/** How many notices are asked for and kept. */
export const TOP_MOVERS_LIMIT = 50;

/** A notice as a Top Movers row holds it: with its page-wide id and one time field. */
export interface TopMoverNotice {
  id: number;
  eventType: string;
  symbol?: string;
  baseAsset: string;
  quotaAsset: string;
  timestamp: number;
  period: string;
  priceChange: number;
  volume: number;
}

const identity = (notice: Pick<TopMoverNotice, 'baseAsset' | 'quotaAsset' | 'eventType' | 'period' | 'timestamp'>): string =>
  JSON.stringify([notice.baseAsset, notice.quotaAsset, notice.eventType, notice.period, notice.timestamp]);

/**
 * The page's Top Movers list: a batch goes in front in its own order and the list is cut to
 * the limit. A notice the list already holds (same pair, event, period and time) is dropped, so
 * loading again when the tab shows again adds only what is new.
 */
export class TopMoversList {
  private notices: TopMoverNotice[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly limit = TOP_MOVERS_LIMIT) {}

  get list(): readonly TopMoverNotice[] {
    return this.notices;
  }

  add(batch: readonly AbnormalTradingNotice[]): void {
    const held = new Set(this.notices.map(identity));
    const added: TopMoverNotice[] = [];
    for (const notice of batch) {
      const entry: TopMoverNotice = {
        id: 0,
        eventType: notice.eventType,
        baseAsset: notice.baseAsset,
        quotaAsset: notice.quotaAsset,
        timestamp: notice.createTimestamp ?? notice.sendTimestamp ?? 0,
        period: notice.period,
        priceChange: notice.priceChange,
        volume: notice.volume,
      };
      if (notice.symbol !== undefined) entry.symbol = notice.symbol;
      const key = identity(entry);
      if (held.has(key)) continue;
      held.add(key);
      entry.id = this.nextId++;
      added.push(entry);
    }
    if (added.length === 0) return;
    this.notices = [...added, ...this.notices].slice(0, this.limit);
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Gainers are the notices with a change of 0 or more, in list order; losers the others. */
export function splitTopMovers(list: readonly TopMoverNotice[]): { gainers: TopMoverNotice[]; losers: TopMoverNotice[] } {
  const gainers: TopMoverNotice[] = [];
  const losers: TopMoverNotice[] = [];
  for (const notice of list) (notice.priceChange >= 0 ? gainers : losers).push(notice);
  return { gainers, losers };
}
