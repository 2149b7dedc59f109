/*
 * Loads the recommendation lists for campaigns, trading and earn products through one shared hook.
 * Each exported hook supplies a fetch, a converter from the raw answer to list items, a log
 * message and a key whose change means the list must be fetched again. The raw answers are treated
 * as unknown data, so a missing field reaches the converter as undefined instead of throwing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useFiatCurrencyStore } from '../../foundation/market/use-fiat-currency-store.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { leadingDebounce } from './leading-debounce.js';
import { toEarnListItems, toHotTradingEntries, toSeedmoorItems, type EarnListItem, type HotTradingEntry, type SeedmoorItem } from './recommend-records.js';
import { searchRecommendAPI } from './search-recommend-api.js';

export const RECOMMEND_DEBOUNCE_MS = 300;

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}

/**
 * One recommendation list: fetched when `key` changes (and at mount), each start through a
 * leading-edge debounce; an answer for an older key is dropped, and a failure keeps the list.
 */
function useRecommendList<T>(fetch: () => Promise<unknown>, toList: (data: unknown) => T[] | null, failure: string, key: string): T[] {
  const [items, setItems] = useState<T[]>([]);
  const keyRef = useRef(key);
  keyRef.current = key;
  const latest = useRef({ fetch, toList, failure });
  // Callers pass new closures on each render; reading them through this ref keeps them out of the
  // dependency lists, where they would restart the fetch each time.
  latest.current = { fetch, toList, failure };
  // Built once per mount, so that the debounce keeps its state between renders. The key and the
  // closures are therefore read from refs.
  const start = useMemo(
    () =>
      leadingDebounce(() => {
        const asked = keyRef.current;
        latest.current
          .fetch()
          .then((data) => {
            // If USD was asked for and the key is EUR by the time the answer comes, the USD list
            // is dropped.
            if (keyRef.current !== asked) return;
            // A converter that returns null empties the list, unlike a failed fetch, which leaves
            // it alone.
            setItems(latest.current.toList(data) ?? []);
          })
          .catch((error: unknown) => logger.error(latest.current.failure, error));
      }, RECOMMEND_DEBOUNCE_MS),
    [],
  );
  const started = useRef<string | null>(null);
  useEffect(() => {
    // A key change always fetches, even within the debounce of the mount's start.
    if (started.current !== null && started.current !== key) {
      started.current = key;
      const asked = key;
      latest.current
        .fetch()
        .then((data) => keyRef.current === asked && setItems(latest.current.toList(data) ?? []))
        .catch((error: unknown) => logger.error(latest.current.failure, error));
      return;
    }
    started.current = key;
    start();
  }, [key, start]);
  return items;
}

/**
 * The key is constant, so this list is fetched at mount and not again by a later render.
 */
export function useHotCampaign(api = searchRecommendAPI): { seedmoorItems: SeedmoorItem[] } {
  const seedmoorItems = useRecommendList(
    () => api.getInvestmentRecommend(),
    (data) => {
      const list = field(data, 'sdData');
      return Array.isArray(list) && list.length > 0 ? toSeedmoorItems(list) : [];
    },
    '[hot-campaign] Failed to fetch hot campaign data:',
    '',
  );
  return { seedmoorItems };
}

export function useHotTrading(api = searchRecommendAPI): { hotTradingItems: HotTradingEntry[] } {
  const hotTradingItems = useRecommendList(() => api.getSymbolRecommend(), (data) => toHotTradingEntries(field(data, 'symbolList')), '[hot-trading] Failed to fetch hot trading data:', '');
  return { hotTradingItems };
}

export function useEarnList(api = searchRecommendAPI): { earnListItems: EarnListItem[] } {
  // The currency is not passed to the fetch; it serves as the key, so that switching it loads the
  // list anew.
  const currency = useFiatCurrencyStore((state) => state.currentFiatCurrency.name);
  const earnListItems = useRecommendList(() => api.getSearchEarnRecommend(), (data) => toEarnListItems(field(data, 'earnAssetList')), '[earn-list] Failed to fetch earn list data:', currency);
  return { earnListItems };
}
