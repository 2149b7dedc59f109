/** Enough for every open order of an active trader; past it the oldest entries go first. */
export const FUTURES_CACHE_LIMIT = 2000;

/**
 * Order id to the event time at which the order was seen as new. Orders that never reach a
 * final state in this page (stop orders, cancels seen elsewhere) would otherwise stay for the
 * page's whole life, so the map keeps at most `limit` entries and drops the oldest.
 */
export class FuturesOrderCache {
  private readonly entries = new Map<string, number>();

  constructor(private readonly limit = FUTURES_CACHE_LIMIT) {}

  get size(): number {
    return this.entries.size;
  }

  has(orderId: string | number): boolean {
    return this.entries.has(String(orderId));
  }

  get(orderId: string | number): number | undefined {
    return this.entries.get(String(orderId));
  }

  /** Keeps the first time of an order. */
  remember(orderId: string | number, eventTime: number): void {
    const key = String(orderId);
    if (this.entries.has(key)) return;
    this.entries.set(key, eventTime);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
  }

  delete(orderId: string | number): void {
    this.entries.delete(String(orderId));
  }
}
