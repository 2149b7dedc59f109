import { useEffect, useState } from 'react';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { tradingSearchAPI, type CoinRecord } from '../session/trading-api.js';

export type { CoinRecord };

let coins: CoinRecord[] = [];
let loading: Promise<void> | null = null;
const listeners = new Set<(list: CoinRecord[]) => void>();

/** One load per page; a failed load keeps the list it had and can be tried again by the next search. */
function load(): Promise<void> {
  loading ??= tradingSearchAPI.getCoinList().then(
    (list) => {
      coins = list;
      for (const listener of listeners) listener(coins);
    },
    (error: unknown) => {
      logger.warn('Failed to load the coin list', error);
      loading = null;
    },
  );
  return loading;
}

export function useCoinList(): CoinRecord[] {
  const [list, setList] = useState(coins);
  useEffect(() => {
    listeners.add(setList);
    void load();
    return () => void listeners.delete(setList);
  }, []);
  return list;
}
