/*
 * Feeds abnormal-trading notices into a shared list and gives the panel a view of it, split into
 * gainers and losers with a count for each. The live stream and one initial load both write
 * through the list's add, and the component re-renders through the list's subscription.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { getAbnormalTradingNotices, getAbnormalTradingNoticeStream } from '../../foundation/market/abnormal-trading-notices.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { splitTopMovers, TOP_MOVERS_LIMIT, TopMoversList, type TopMoverNotice } from './top-movers-list.js';

export type TopMoversCategory = 'gainers' | 'losers';

export interface TopMoversView {
  loading: boolean;
  tabs: { category: TopMoversCategory; i18NText: string; count: number }[];
  categorys: Record<TopMoversCategory, TopMoverNotice[]>;
}

/** Held once for the page: the list outlives the tab. */
export const topMoversList = new TopMoversList();

/**
 * The batch type is taken from TopMoversList.add, so a source cannot drift from what the list
 * accepts.
 */
export interface TopMoversSource {
  load(limit: number): Promise<Parameters<TopMoversList['add']>[0]>;
  subscribe(callback: (batch: Parameters<TopMoversList['add']>[0]) => void): () => void;
}

/**
 * Kept at module level because the source is an effect dependency; an object made in each render
 * would subscribe and load again every time.
 */
const pageSource: TopMoversSource = {
  load: getAbnormalTradingNotices,
  subscribe: (callback) => getAbnormalTradingNoticeStream().subscribe(callback),
};

/** While mounted: the stream's notices, and the latest ones loaded once at start. */
export function useTopMovers(list: TopMoversList = topMoversList, source: TopMoversSource = pageSource): TopMoversView {
  const [loading, setLoading] = useState(true);
  const notices = useSyncExternalStore(
    (callback) => list.subscribe(callback),
    () => list.list,
  );
  // Subscribes before loading, so notices that arrive while the request runs are not missed.
  useEffect(() => {
    let mounted = true;
    setLoading(true);
    const stop = source.subscribe((batch) => list.add(batch));
    source
      .load(TOP_MOVERS_LIMIT)
      .then(
        (batch) => list.add(batch ?? []),
        (error: unknown) => logger.error('SetupTopMovers:', error),
      )
      .finally(() => {
        // Runs after a failed load too, so the spinner ends. After unmounting only this state
        // change is skipped; the loaded batch still reaches the list, which outlives the
        // component.
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
      stop();
    };
  }, [list, source]);
  return useMemo(() => {
    const categorys = splitTopMovers(notices);
    return {
      loading,
      categorys,
      tabs: [
        { category: 'gainers', i18NText: i18n('mini-window-top-movers-gainers', 'Gainers'), count: categorys.gainers.length },
        { category: 'losers', i18NText: i18n('mini-window-top-movers-losers', 'Losers'), count: categorys.losers.length },
      ],
    };
  }, [loading, notices]);
}
