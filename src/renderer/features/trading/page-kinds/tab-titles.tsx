/*
 * Draws the title of a tab for each kind of trading page, working from the tab's URL and the live
 * product or token data. Spot and futures titles first resolve the tab's layout: a chooser tab and
 * a tab with a new layout get plain text, and the rest get a symbol with its ticker. Futures then
 * splits by margin type, because each side has its own product list and ticker hook. Options and
 * zorpa titles parse the URL path through the route matchers and fall back to dashes or the raw
 * symbol when nothing matches. Hooks run before the early returns throughout, since a tab can
 * change kind while its title stays mounted.
 */
import { useDeliveryProducts, useFuturesProducts, useTradeProducts } from '../../../foundation/market/products-providers.js';
import { getProductTitle } from '../../../foundation/market/product-title.js';
import type { ContractProduct, MarketProduct, ProductMap } from '../../../foundation/market/market-product.js';
import { CONTRACT_DISPLAY_KINDS, type ContractType } from '../../../foundation/market/contract-type.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { matchEOptionsRoute, matchZorpaRoute } from '../../embedded-apps/routes/app-route-matchers.js';
import { layoutTitleOf, resolveTabLayoutId } from '../layouts/layout-functions.js';
import { useLayoutRecord } from '../layouts/use-layout-title.js';
import type { TitleTab } from '../shell/trading-page.js';
import { useDeliveryTickerBySymbol, useFuturesTickerBySymbol, useSpotTickerBySymbol } from '../tab-bar/market-ticker-hooks.js';
import { displayPrice, TabTitle } from '../tab-bar/tab-title.js';
import { futuresSymbolOfUrl, spotSymbolOfUrl } from '../session/trading-urls.js';
import { useZorpaToken } from '../session/use-zorpa-token.js';

/**
 * The title is computed from both the record and the id, so layoutTitleOf still has the id to work
 * with when no record is found.
 */
function useTabLayout(pageName: string, tab: TitleTab) {
  const layoutId = resolveTabLayoutId(pageName, tab);
  const layout = useLayoutRecord(pageName, layoutId);
  return { layoutId, layout, title: layoutTitleOf(layout, layoutId) };
}

/**
 * Null for both arguments asks layoutTitleOf for its title without a layout; the fallback keeps
 * the text a string if it has none.
 */
function LayoutChooserTitle({ tab }: { tab: TitleTab }) {
  return (
    <TabTitle tabId={tab.id} isActive={tab.isActive} isWebEmbedActive={tab.isWebEmbedActive} withMenuTrigger>
      <TabTitle.Text text={layoutTitleOf(null, null) ?? ''} />
    </TabTitle>
  );
}

/**
 * Unlike the other titles, this one has no menu trigger.
 */
function NewLayoutTitle({ tab }: { tab: TitleTab }) {
  return (
    <TabTitle tabId={tab.id} isActive={tab.isActive} isWebEmbedActive={tab.isWebEmbedActive}>
      <TabTitle.Text text={i18n('main-trade-layout-list', 'Add custom layout')} />
    </TabTitle>
  );
}

/**
 * Changes only the static type. The same function comes back, so TabTitle.Symbol gets an identical
 * hook on each render and its hook order stays stable.
 */
const asProducts = (hook: () => ProductMap<MarketProduct>) => hook;

export function SpotTabTitle(tab: TitleTab & { symbol?: string }) {
  const { layout, title } = useTabLayout('trade-spot', tab);
  if (tab.kind === 'layoutList') return <LayoutChooserTitle tab={tab} />;
  if (layout?.isNewLayout) return <NewLayoutTitle tab={tab} />;
  // Spot symbols carry an underscore between the two assets. BTC_USDT is shown as BTC/USDT, while
  // the ticker and product lookup gets BTCUSDT. An empty symbol shows as dashes.
  const raw = tab.symbol ?? spotSymbolOfUrl(tab.url);
  return (
    <TabTitle tabId={tab.id} isActive={tab.isActive} isWebEmbedActive={tab.isWebEmbedActive} withMenuTrigger>
      <TabTitle.Symbol
        business="spot"
        title={raw.replace('_', '/') || '- -'}
        symbol={raw.replace('_', '')}
        tooltipText={title}
        useProducts={asProducts(useTradeProducts)}
        useTickerBySymbol={useSpotTickerBySymbol}
      />
    </TabTitle>
  );
}

export function FuturesTabTitle(tab: TitleTab & { symbol?: string }) {
  const { layout, title } = useTabLayout('trade-futures', tab);
  // Read here only to tell the margin type; the title component chosen below reads its own
  // products again.
  const usdMargined = useFuturesProducts();
  if (tab.kind === 'layoutList') return <LayoutChooserTitle tab={tab} />;
  if (layout?.isNewLayout) return <NewLayoutTitle tab={tab} />;
  const fromUrl = futuresSymbolOfUrl(tab.url);
  // A symbol passed in wins over the one in the address, but the margin flag still comes from the
  // address alone.
  const symbol = tab.symbol ?? fromUrl.symbol;
  // The address says the margin ("cm/"); an underscore alone does not: USDT-M quarterlies have one too (BTCUSDT_270326).
  const coinMargined = fromUrl.isCM || (symbol.includes('_') && !usdMargined[symbol]);
  // BTCUSDT_270326 without the margin mark in its address is found in the USD-margined list, so it
  // takes the second branch. A symbol with an underscore that is absent from that list counts as
  // coin-margined, and one without an underscore counts as USD-margined unless the address says
  // otherwise. They are two components so that each calls its own fixed set of hooks.
  return coinMargined ? <CoinMarginedTitle tab={tab} symbol={symbol} layoutName={title} /> : <UsdMarginedTitle tab={tab} symbol={symbol} layoutName={title} />;
}

/**
 * The product's title is preferred, then the raw symbol while the product is not in the list, then
 * dashes when there is no symbol either.
 */
function UsdMarginedTitle({ tab, symbol, layoutName }: { tab: TitleTab; symbol: string; layoutName: string | null }) {
  const products = useFuturesProducts();
  const product = products[symbol];
  return (
    <TabTitle tabId={tab.id} isActive={tab.isActive} isWebEmbedActive={tab.isWebEmbedActive} withMenuTrigger>
      <TabTitle.Symbol business="futures_um" title={product ? getProductTitle(product) : symbol || '- -'} symbol={symbol} tooltipText={layoutName} useProducts={asProducts(useFuturesProducts)} useTickerBySymbol={useFuturesTickerBySymbol} />
    </TabTitle>
  );
}

function CoinMarginedTitle({ tab, symbol, layoutName }: { tab: TitleTab; symbol: string; layoutName: string | null }) {
  const products = useDeliveryProducts();
  const product = products[symbol];
  return (
    <TabTitle tabId={tab.id} isActive={tab.isActive} isWebEmbedActive={tab.isWebEmbedActive} withMenuTrigger>
      <TabTitle.Symbol business="futures_cm" title={product ? getProductTitle(product) : symbol} symbol={symbol} tooltipText={layoutName} useProducts={asProducts(useDeliveryProducts)} useTickerBySymbol={useDeliveryTickerBySymbol} />
    </TabTitle>
  );
}

function pathOf(url: string): string {
  try {
    // Removes the app prefix so that the matchers see only the in-app route:
    // /apps/trade-eoptions/eoptions/BTCUSDT becomes /eoptions/BTCUSDT. The pattern is anchored, so
    // a prefix further along the path stays.
    return new URL(url).pathname.replace(/^\/apps\/trade-(eoptions|zorpa)/, '');
  } catch {
    // The URL constructor throws on an address that is not absolute. Catching it here keeps one
    // bad tab address from breaking the rendering of the title.
    return '';
  }
}

/** The options tab's symbol and title from its URL and the stable-coin margined products. */
export function eoptionsTitleOf(url: string, products: ProductMap<ContractProduct>): { symbol: string; title: string } {
  const route = matchEOptionsRoute(pathOf(url));
  if (!route) return { symbol: '', title: '' };
  // Product keys have no separator, so BTC_USDT in the route is looked up as BTCUSDT.
  const symbol = route.symbol.replace(/_/g, '');
  // This route name stands in the symbol's place but is no contract, so it has to be caught before
  // the product lookups.
  if (symbol === 'easy-mode') return { symbol, title: i18n('eoptions-easy-mode', 'Easy Options') };
  const direct = products[symbol];
  if (direct) return { symbol, title: getProductTitle(direct) };
  // Without a direct hit, the route is read as an underlying and a contract kind: btc_x gives BTC
  // and X. Upper case is needed because the comparisons below are exact.
  const [underlying = '', type = ''] = route.symbol.toUpperCase().split('_');
  // The first product in map order that meets all four conditions wins. A numeric delivery date is
  // required, and a product without a status is passed over because its status becomes an empty
  // string.
  const found = Object.values(products).find(
    (product) =>
      product.symbol.includes(underlying) &&
      CONTRACT_DISPLAY_KINDS[product.contractType as ContractType] === type &&
      typeof product.deliveryDate === 'number' &&
      ['trading', 'pre_delivering'].includes(String(product.contractStatus ?? '').toLowerCase()),
  );
  // The symbol returned is the contract's own, not the one from the route, so that the ticker
  // follows the contract that was found.
  if (found) return { symbol: found.symbol, title: getProductTitle(found) };
  return { symbol, title: symbol };
}

export function EOptionsTabTitle(tab: TitleTab) {
  const products = useFuturesProducts();
  const { symbol, title } = eoptionsTitleOf(tab.url, products);
  return (
    <TabTitle tabId={tab.id} isActive={tab.isActive} isWebEmbedActive={tab.isWebEmbedActive} withMenuTrigger>
      <TabTitle.Symbol business="futures_um" title={title || '- -'} symbol={symbol} tooltipText={title} useProducts={asProducts(useFuturesProducts)} useTickerBySymbol={useFuturesTickerBySymbol} />
    </TabTitle>
  );
}

/** The early-token record of the tab's chain and contract, read live. */
export function ZorpaTabTitle(tab: TitleTab) {
  const route = matchZorpaRoute(pathOf(tab.url));
  // Called even when the route has no chain or contract, because a hook may not sit behind the
  // return below.
  const token = useZorpaToken(route?.chainSymbol, route?.contractAddress);
  if (!route?.contractAddress) {
    return (
      <TabTitle tabId={tab.id} isActive={tab.isActive} isWebEmbedActive={tab.isWebEmbedActive} withMenuTrigger>
        <TabTitle.Text text={route?.chainSymbol || '-'} />
      </TabTitle>
    );
  }
  // A missing token gives NaN here, which the finite check below turns into a change of 0.
  const change = Number(token?.percentChange24h);
  return (
    <TabTitle tabId={tab.id} isActive={tab.isActive} isWebEmbedActive={tab.isWebEmbedActive} withMenuTrigger>
      <TabTitle.Price title={token?.symbol || '-'} price={token ? displayPrice(token.price) : ''} changePercent={Number.isFinite(change) ? change : 0} tooltipText={token?.name ?? null} />
    </TabTitle>
  );
}
