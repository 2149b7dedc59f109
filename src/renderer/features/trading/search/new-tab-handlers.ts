/*
 * Decides what the "+" button does on the spot and futures pages and returns a ready click handler
 * for each. A shared hook gathers layouts, settings and switches, asks a pure decision function
 * for the outcome, then creates a tab or opens the search modal. The two page hooks supply their
 * own product lookup and address builder. A trading window without tabs takes another route first,
 * opening the address it was given and falling back to the ordinary decision if it has none.
 */
import { useCallback } from 'react';
import { currentWindow, logger } from '../../../foundation/runtime/runtime-api.js';
import { isPerformanceMode } from '../../../foundation/settings/performance-mode.js';
import { getCustomLayouts, getDefaultLayoutId, getPerformanceModeLayoutId, isMultiChartLayout } from '../layouts/layout-functions.js';
import { useDeliveryProducts, useFuturesProducts, useTradeProducts } from '../../../foundation/market/products-providers.js';
import type { MarketProduct } from '../../../foundation/market/market-product.js';
import { PresetLayoutId } from '../layouts/preset-layout-id.js';
import { NewTabType, type TradingLayoutSettings } from '../layouts/trading-layout.js';
import { useTradingLayoutStore } from '../layouts/use-trading-layout-store.js';
import { useKetropSwitches } from '../session/ketrop-provider.js';
import { isOwnAppUrl } from '../session/trading-session.js';
import { tradingUrls } from '../session/trading-urls.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';
import { useTradingTabActions, type TradingTabActions } from '../shell/use-trading-tab-actions.js';

/**
 * The layout id travels with webEmbed alone, as the other two outcomes leave the choice of layout
 * to the user or to the search.
 */
export type NewTabDecision = { kind: 'layoutList' } | { kind: 'modal' } | { kind: 'webEmbed'; layoutId: string };

/** What "+" opens on a spot or futures page. */
export function decideNewTab(input: { hasCustomLayouts: boolean; layoutTools: boolean; settings: TradingLayoutSettings; performanceMode: boolean; performanceModeLayoutId: string | null }): NewTabDecision {
  // The order of checks matters: without custom layouts, no setting below is consulted.
  if (!input.hasCustomLayouts) return { kind: 'layoutList' };
  // All three conditions are needed. With the switch off, the DefaultLayout type falls through to
  // the webEmbed result below.
  if (input.layoutTools && input.settings.enableGlobalSearchModal && input.settings.newTabType === NewTabType.DefaultLayout) return { kind: 'modal' };
  if (input.settings.newTabType === NewTabType.LayoutList) return { kind: 'layoutList' };
  // The performance layout counts only in performance mode, and null falls back to the default:
  // mode on with "p" gives "p", mode on with null gives the default id.
  const layoutId = (input.performanceMode ? input.performanceModeLayoutId : null) ?? input.settings.defaultLayoutId;
  return { kind: 'webEmbed', layoutId };
}

export interface TradingWindowData {
  appName?: string;
  url?: string;
  layoutId?: string;
  chartType?: string;
}

/** A trading window's open-time data; a URL not of the page's app is dropped (and logged). */
export function readTradingWindowData(pageName: string, data: unknown): TradingWindowData | null {
  // typeof null is "object", hence the separate null test.
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  // Data without an address is normal and ignored silently; the warning is kept for an address
  // that was given but refused.
  if (record.url === undefined) return null;
  if (!isOwnAppUrl(pageName, [pageName], record.url)) {
    logger.warn(`Ignored a trading window's data whose URL is not of ${pageName}`);
    return null;
  }
  // Builds a fresh object from checked fields. A layoutId of "" or a chartType of 3 is left out,
  // so later truthiness tests see real text.
  return {
    url: record.url,
    ...(typeof record.layoutId === 'string' && record.layoutId ? { layoutId: record.layoutId } : {}),
    ...(typeof record.chartType === 'string' && record.chartType ? { chartType: record.chartType } : {}),
  };
}

function useNewTabHandler(pageName: string, settingsKey: 'spotLayoutSettings' | 'futuresLayoutSettings', urlFor: (layoutId: string, product: MarketProduct | null) => string, findProduct: (symbol: string) => MarketProduct | null, options: { isTradingWindow?: boolean; onOpenGlobalSearchModal: () => void }): () => void {
  const actions = useTradingTabActions({ pageName });
  const page = useTabPage(pageName);
  const { layoutTools } = useKetropSwitches();
  const settings = useTradingLayoutStore((state) => state[settingsKey]);
  const layouts = useTradingLayoutStore((state) => state.layouts);
  const { onOpenGlobalSearchModal, isTradingWindow } = options;
  const ordinary = useCallback(() => {
    const decision = decideNewTab({
      hasCustomLayouts: getCustomLayouts(pageName, layouts).length > 0,
      layoutTools,
      settings: { ...settings, defaultLayoutId: getDefaultLayoutId(pageName) ?? settings.defaultLayoutId },
      performanceMode: isPerformanceMode(),
      performanceModeLayoutId: getPerformanceModeLayoutId(pageName),
    });
    if (decision.kind === 'layoutList') actions.createTab();
    else if (decision.kind === 'modal') onOpenGlobalSearchModal();
    else {
      // The default pair opens when it is a product of the page; one that is not asks through the search.
      const product = settings.defaultSymbol ? findProduct(settings.defaultSymbol) : null;
      if (settings.defaultSymbol && !product) onOpenGlobalSearchModal();
      else actions.createTab({ url: urlFor(decision.layoutId, product), layoutId: decision.layoutId });
    }
  }, [actions, layouts, layoutTools, settings, pageName, urlFor, findProduct, onOpenGlobalSearchModal]);
  // Read after all hooks have run, so the early return below cannot change their order.
  const hasTabs = page.getAllTabs().length > 0;
  // Chosen anew on every render: once the window has a tab the ordinary handler applies.
  if (!isTradingWindow || hasTabs) return ordinary;
  // The window data is read on click, not during render.
  return () => openFirstWindowTab(pageName, actions, ordinary);
}

/**
 * Meant for a trading window that has no tabs yet; the caller checks both.
 */
function openFirstWindowTab(pageName: string, actions: TradingTabActions, ordinary: () => void): void {
  const data = readTradingWindowData(pageName, currentWindow.getData());
  if (!data?.url) {
    ordinary();
    return;
  }
  // A chart type outranks a layout id: when both are given, the tab gets the multiple-charts
  // layout and the id is ignored.
  if (data.chartType) actions.createTab({ url: data.url, layoutId: PresetLayoutId.MultipleCharts });
  else actions.createTab({ url: data.url, ...(data.layoutId ? { layoutId: data.layoutId } : {}) });
}

export function useSpotNewTabHandler(options: { isTradingWindow?: boolean; onOpenGlobalSearchModal: () => void }): () => void {
  const products = useTradeProducts();
  // Memoized since the shared handler lists it as a dependency; it changes only with the product
  // map.
  const findProduct = useCallback((symbol: string) => products[symbol] ?? null, [products]);
  return useNewTabHandler('trade-spot', 'spotLayoutSettings', spotUrlFor, findProduct, options);
}

/**
 * The layout has no influence on a spot address. Base BTC and quote USDT give "BTC_USDT", and no
 * product gives the default page.
 */
const spotUrlFor = (_layoutId: string, product: MarketProduct | null): string => (product ? tradingUrls.spot(`${product.baseAsset}_${product.quoteAsset}`) : tradingUrls.spotDefault());

const futuresUrlFor = (layoutId: string, product: MarketProduct | null): string => {
  // The multi-chart test comes first because such a layout uses its own address form for both
  // kinds of contract.
  if (isMultiChartLayout('trade-futures', layoutId)) return product ? tradingUrls.futuresMultipleSymbols(product.symbol) : tradingUrls.futuresMultipleSymbolsDefault();
  if (!product) return tradingUrls.futuresDefault();
  return product.productType === 'delivery' ? tradingUrls.cmFutures(product.symbol) : tradingUrls.umFutures(product.symbol);
};

export function useFuturesNewTabHandler(options: { isTradingWindow?: boolean; onOpenGlobalSearchModal: () => void }): () => void {
  const futures = useFuturesProducts();
  const delivery = useDeliveryProducts();
  // Delivery products win if both maps hold the same symbol.
  const findProduct = useCallback((symbol: string) => delivery[symbol] ?? futures[symbol] ?? null, [futures, delivery]);
  return useNewTabHandler('trade-futures', 'futuresLayoutSettings', futuresUrlFor, findProduct, options);
}
