import { isMultiChartLayout } from '../layouts/layout-functions.js';
import { tradingUrls } from '../session/trading-urls.js';

/**
 * The app page a layout chooser tab opens with the layout picked for it: the spot page's default
 * pair; on futures the multiple-symbols page for a multi-chart layout, else the default contract.
 */
export function layoutPageUrl(pageName: string, layoutId: string): string {
  if (pageName !== 'trade-futures') return tradingUrls.spotDefault();
  return isMultiChartLayout(pageName, layoutId) ? tradingUrls.futuresMultipleSymbolsDefault() : tradingUrls.futuresDefault();
}
