/*
 * Renders the coins that a search matched, with a clickable head for each coin and its tradable
 * pairs below. The list component looks the pairs up once per coin, puts coins with spot pairs
 * first and hands the results down, so the coin block itself does no product lookup. The head
 * opens the coin's research page, whose address is assembled from the coin's own text and pinned
 * to the configured host. Price change comes separately from a live spot ticker.
 */
import { useState } from 'react';
import { useWebsiteHost } from '../../../foundation/network-config/network-config-hooks.js';
import { highlightKeywordInText } from '../../../foundation/search/highlight.js';
import { useNormalizedProducts } from '../../../foundation/search/use-normalized-products.js';
import { useFiatCurrencyStore } from '../../../foundation/market/use-fiat-currency-store.js';
import { track } from '../../../foundation/runtime/track.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { priceChangeOf } from '../../footer/pair-prices.js';
import { useSpotTickerBySymbol } from '../tab-bar/market-ticker-hooks.js';
import { coinFuturesPairs, coinSpotPairs } from './search-helpers.js';
import { useSymbolSearchContext } from './symbol-search-context.js';
import { SymbolSearchResultItem, type SearchProduct } from './symbol-search-results.js';
import type { CoinRecord } from './use-coin-list.js';

/**
 * A research-site path of a coin: each text becomes one encoded path segment, and a path that
 * would end up anywhere but on the research host is not built.
 */
export function coinResearchUrl(websiteHost: string, coin: Pick<CoinRecord, 'language' | 'href'>): string | null {
  // Empty, "." and ".." parts are dropped, since URL parsing would resolve the dot parts and
  // change the path. Language "en" with href "/projects/bitcoin" gives en, projects, bitcoin. The
  // language is not split, so a slash inside it ends up encoded.
  const segments = [coin.language, ...coin.href.split('/')].filter((part) => part !== '' && part !== '.' && part !== '..');
  if (segments.length === 0) return null;
  let base: URL;
  try {
    // A host text that does not parse as an absolute URL throws here, which turns into null rather
    // than an error during a click.
    base = new URL(websiteHost);
  } catch {
    return null;
  }
  // Encoding turns "?", "#" and a backslash into plain path text, so a part cannot start a query
  // or fragment. Using the origin discards any path the host setting carries.
  const url = new URL(`/${segments.map((part) => encodeURIComponent(part)).join('/')}`, base.origin);
  return url.origin === base.origin ? url.href : null;
}

export function coinLogoUrl(websiteHost: string, slug: string): string | null {
  if (!slug) return null;
  try {
    // The slug is encoded as one segment and resolved against the bare origin; a host that does
    // not parse leaves the coin without a logo.
    return new URL(`/static/images/projects/${encodeURIComponent(slug)}/logo.png`, new URL(websiteHost).origin).href;
  } catch {
    return null;
  }
}

function CoinChange({ coin }: { coin: string }) {
  // The change shown is that of the coin's USDT pair, so "btc" reads BTCUSDT.
  const ticker = useSpotTickerBySymbol(`${coin.toUpperCase()}USDT`);
  const value = priceChangeOf(ticker)?.value ?? 0;
  // Sign and colour follow the unrounded value: 1.234 shows "+1.23%", while 0.004 shows "+0.00%"
  // and still counts as a rise. A missing ticker counts as 0 and stays neutral.
  return <bdi className={value > 0 ? 'symbol-search__change is-rise' : value < 0 ? 'symbol-search__change is-fall' : 'symbol-search__change'}>{`${value > 0 ? '+' : ''}${value.toFixed(2)}%`}</bdi>;
}

export function CoinSearchResult({ coin, spotPairs, futuresPairs }: { coin: CoinRecord; spotPairs: SearchProduct[]; futuresPairs: SearchProduct[] }) {
  const { keyword, hide } = useSymbolSearchContext();
  const research = useWebsiteHost({ subdomain: 'research' });
  const currency = useFiatCurrencyStore((state) => state.currentFiatCurrency);
  // Once the image fails it stays hidden for this mounted coin; the list keys blocks by coin name,
  // so another coin starts afresh.
  const [logoFailed, setLogoFailed] = useState(false);
  const logo = coinLogoUrl(research, coin.slug);
  const open = (): void => {
    const url = coinResearchUrl(research, coin);
    if (url) window.open(url, '_blank');
    // Search closes and the click is tracked even when no research address could be built.
    hide();
    track('desktop_global_search_click_coin', { name: coin.name, title: coin.title, keyword });
  };
  return (
    <div className="symbol-search__coin" data-coin={coin.name}>
      <button type="button" className="symbol-search__coin-head" onClick={open}>
        {logo && !logoFailed && <img className="symbol-search__coin-logo" src={logo} alt="" onError={() => setLogoFailed(true)} />}
        <span className="symbol-search__coin-title">{highlightKeywordInText(coin.title, keyword)}</span>
        <span className="symbol-search__coin-ticker">{coin.name}</span>
        {coin.price ? <bdi className="symbol-search__coin-price">{`${currency?.symbol ?? '$'}${coin.price}`}</bdi> : null}
        <span className="symbol-search__coin-description">{coin.description}</span>
        <CoinChange coin={coin.name} />
      </button>
      {spotPairs.length > 0 ? (
        <>
          <div className="symbol-search__heading">{`${i18n('main-nav-spot', 'Spot')}/${i18n('mini-window-margin', 'Margin')}`}</div>
          {spotPairs.map((product) => (
            <SymbolSearchResultItem key={product.symbol} isFutures={false} product={product} selected={false} keyword={keyword} coin={coin} />
          ))}
          {futuresPairs.length > 0 && <div className="symbol-search__heading">{i18n('main-nav-futures', 'Futures')}</div>}
          {futuresPairs.map((product) => (
            <SymbolSearchResultItem key={`${product.productType}-${product.symbol}`} isFutures product={product} selected={false} keyword={keyword} coin={coin} />
          ))}
        </>
      ) : (
        <div className="symbol-search__empty-pairs">{i18n('main-search-no-pairs-found', 'No pairs found')}</div>
      )}
    </div>
  );
}

export function CoinSearchResults({ results }: { results: CoinRecord[] }) {
  const { tradeProducts, futuresProducts, deliveryProducts } = useNormalizedProducts();
  const single = results.length === 1;
  // Futures pairs are looked up for a lone result; with several coins the list stays empty and
  // shows spot pairs alone.
  const entries = results.map((coin) => ({ coin, spotPairs: coinSpotPairs(coin.name, tradeProducts) as SearchProduct[], futuresPairs: single ? (coinFuturesPairs(coin.name, futuresProducts, deliveryProducts) as SearchProduct[]) : [] }));
  // Two filters keep the incoming order within both groups: A without pairs, B and C with pairs
  // becomes B, C, A.
  const ordered = [...entries.filter((entry) => entry.spotPairs.length > 0), ...entries.filter((entry) => entry.spotPairs.length === 0)];
  // The tip reads the first entry without a check because a single result guarantees that it
  // exists.
  return (
    <div className="symbol-search__coins">
      {ordered.map((entry) => (
        <CoinSearchResult key={entry.coin.name} {...entry} />
      ))}
      {single && ordered[0]!.spotPairs.length > 0 && (
        <p className="symbol-search__tip">{i18n('main-search-coin-tip', 'Try searching for more relevant pairs with coin tickers, for example, “BTC” instead of Bitcoin.')}</p>
      )}
    </div>
  );
}
