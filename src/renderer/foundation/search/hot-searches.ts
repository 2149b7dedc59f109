import type { HotSearchRecord } from '../market/market-api.js';

/** The first symbol of each base asset, in answer order. */
export function distinctBaseAssetSymbols(records: readonly HotSearchRecord[]): string[] {
  const seen = new Set<string>();
  const symbols: string[] = [];
  for (const record of records) {
    if (seen.has(record.baseAsset)) continue;
    seen.add(record.baseAsset);
    symbols.push(record.symbol);
  }
  return symbols;
}
