import type { MarketProduct } from '../../../foundation/market/market-product.js';
import { isDeliveryProduct, isSpotProduct } from '../../../foundation/market/market-product.js';
import { isPerformanceMode } from '../../../foundation/settings/performance-mode.js';
import { getDefaultLayoutId, getPerformanceModeLayoutId, isMultiChartLayout } from '../layouts/layout-functions.js';
import { useTradingHosting } from '../session/trading-hosting.js';
import { getFuturesProductUrl, tradingUrls } from '../session/trading-urls.js';
import { useTradingTabActions } from '../shell/use-trading-tab-actions.js';
import { SymbolSearchModal } from './symbol-search-modal.js';

function pageLayoutId(pageName: string): string | undefined {
  return ((isPerformanceMode() ? getPerformanceModeLayoutId(pageName) : null) ?? getDefaultLayoutId(pageName)) || undefined;
}

/** The symbol as a spot page path takes it: base and quote asset joined by an underscore. */
export function spotPathSymbol(product: Pick<MarketProduct, 'baseAsset' | 'quoteAsset' | 'symbol'>): string {
  return product.baseAsset && product.quoteAsset ? `${product.baseAsset}_${product.quoteAsset}` : product.symbol;
}

/** The futures page's search: a spot pick goes to the spot page, a contract opens in a new tab. */
export function FuturesSymbolSearchModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { createTab } = useTradingTabActions({ pageName: 'trade-futures' });
  const { history } = useTradingHosting();
  const onOpenProduct = (product: MarketProduct): void => {
    if (isSpotProduct(product)) {
      history.push(`/apps/trade-spot/${encodeURIComponent(spotPathSymbol(product))}`);
      onClose();
      return;
    }
    const layoutId = pageLayoutId('trade-futures');
    const url = isMultiChartLayout('trade-futures', layoutId)
      ? tradingUrls.futuresMultipleSymbols(product.symbol)
      : getFuturesProductUrl(product);
    createTab({ url, ...(layoutId ? { layoutId } : {}) });
  };
  return <SymbolSearchModal pageName="trade-futures" visible={visible} onClose={onClose} onOpenProduct={onOpenProduct} />;
}

/** The spot page's search: a spot pick opens in a new tab with the page's layout; other markets go to their page. */
export function SpotSymbolSearchModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { createTab } = useTradingTabActions({ pageName: 'trade-spot' });
  const { history } = useTradingHosting();
  const onOpenProduct = (product: MarketProduct): void => {
    if (!isSpotProduct(product)) {
      history.push(isDeliveryProduct(product) ? `/apps/trade-futures/cm/${encodeURIComponent(product.symbol)}` : `/apps/trade-futures/${encodeURIComponent(product.symbol)}`);
      return;
    }
    const layoutId = pageLayoutId('trade-spot');
    createTab({ url: tradingUrls.spot(spotPathSymbol(product)), ...(layoutId ? { layoutId } : {}) });
  };
  return <SymbolSearchModal pageName="trade-spot" visible={visible} onClose={onClose} onOpenProduct={onOpenProduct} />;
}
