import { generateQuorvexUrl } from '../../../foundation/site/site-urls.js';

/** The trading apps live on the exchange's web host. */
const appUrl = (path: string): string => generateQuorvexUrl(path, { subdomain: 'www' });

/** The trading apps' page URLs, on the exchange's web host. */
export const tradingUrls = {
  spotDefault: () => appUrl('/apps/trade-spot/BTC_USDT'),
  spot: (symbol: string) => appUrl(`/apps/trade-spot/${encodeURIComponent(symbol)}`),
  futuresDefault: () => appUrl('/apps/trade-futures/BTCUSDT'),
  futuresMultipleSymbolsDefault: () => appUrl('/apps/trade-futures/multiple-symbols'),
  futuresMultipleSymbols: (symbol: string) => appUrl(`/apps/trade-futures/multiple-symbols?symbol=${encodeURIComponent(symbol)}`),
  umFutures: (symbol: string) => appUrl(`/apps/trade-futures/${encodeURIComponent(symbol)}`),
  cmFutures: (symbol: string) => appUrl(`/apps/trade-futures/cm/${encodeURIComponent(symbol)}`),
};

function pathSegments(url: string): string[] {
  try {
    return new URL(url).pathname.split('/').filter(Boolean).map((part) => decodeURIComponent(part));
  } catch {
    return [];
  }
}

/** The market a tab shows: spot keeps the underscore between base and quote asset. */
export function spotSymbolOfUrl(url: string): string {
  const [apps, app, symbol] = pathSegments(url);
  return apps === 'apps' && app === 'trade-spot' && symbol ? symbol.toUpperCase() : '';
}

export function futuresSymbolOfUrl(url: string): { symbol: string; isCM: boolean } {
  const parts = pathSegments(url);
  if (parts[0] !== 'apps' || parts[1] !== 'trade-futures') return { symbol: '', isCM: false };
  if (parts[2] === 'cm') return { symbol: (parts[3] ?? '').toUpperCase(), isCM: true };
  if (parts[2] === 'multiple-symbols') {
    try {
      return { symbol: (new URL(url).searchParams.get('symbol') ?? '').toUpperCase(), isCM: false };
    } catch {
      return { symbol: '', isCM: false };
    }
  }
  return { symbol: (parts[2] ?? '').toUpperCase(), isCM: false };
}

/** The futures page of a contract: coin margined ones under `cm/`. */
export function getFuturesProductUrl(product: { symbol: string; productType?: string }): string {
  return product.productType === 'delivery' ? tradingUrls.cmFutures(product.symbol) : tradingUrls.umFutures(product.symbol);
}

/** The site's own trading pages of a pair, and the app URL each stands for. */
const SITE_TRADING_PAGES: Record<string, (symbol: string) => string> = {
  trade: tradingUrls.spot,
  futures: tradingUrls.umFutures,
  delivery: tradingUrls.cmFutures,
};

/**
 * The app URL of a link to a pair's trading page: the site's "/trade/ETH_USDT?type=spot" (with or
 * without a language segment) is the spot app's page of ETH_USDT. Any other URL is its own.
 */
export function tradingAppUrlOfLink(url: string): string {
  let segments: string[];
  try {
    segments = new URL(url).pathname.split('/').filter(Boolean).map((part) => decodeURIComponent(part));
  } catch {
    return url;
  }
  if (segments.length === 3 && /^[a-z]{2}(?:-[a-z]{2,4})?$/i.test(segments[0]!)) segments = segments.slice(1);
  const [page, symbol] = segments;
  const toApp = page !== undefined && Object.hasOwn(SITE_TRADING_PAGES, page) ? SITE_TRADING_PAGES[page] : undefined;
  return toApp && symbol && segments.length === 2 ? toApp(symbol.toUpperCase()) : url;
}
