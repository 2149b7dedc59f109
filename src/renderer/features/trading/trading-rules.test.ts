// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://renderer.quorvex.test/app/windows/main/index.html" }
import '../../foundation/test-support/install-fake-runtime.js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContractProduct, SpotProduct } from '../../foundation/market/market-product.js';
import { getLayoutById, layoutTitleOf, resolveTabLayoutId } from './layouts/layout-functions.js';
import { PresetLayoutId } from './layouts/preset-layout-id.js';
import { MAX_LAYOUT_COMPONENTS_BYTES, NewTabType, toLayoutComponents, type TradingLayout, type TradingLayoutSettings } from './layouts/trading-layout.js';
import { DEFAULT_CHART_VIEW_COMPONENTS, DEFAULT_LIST_VIEW_COMPONENTS, INITIAL_TRADING_LAYOUT, readStoredLayouts, useTradingLayoutStore } from './layouts/use-trading-layout-store.js';
import { MAX_CUSTOM_LAYOUTS } from './layouts/layout-limits.js';
import { cleanupDeletedLayouts } from '../app-shell/hooks/save-unsaved-layouts.js';
import { tradingLayoutAccess } from '../app-shell/hooks/trading-layout-access.js';
import { coinResearchUrl } from './search/coin-search-results.js';
import { decideNewTab, readTradingWindowData } from './search/new-tab-handlers.js';
import { coinFuturesPairs, coinSpotPairs, hotLevelOf, matchCoins, packHistoryLines } from './search/search-helpers.js';
import { toCoinRecords, toTopSearches, toZorpaToken } from './session/trading-api.js';
import { isOwnAppUrl, readStoredTabs } from './session/trading-session.js';
import { futuresSymbolOfUrl, spotSymbolOfUrl } from './session/trading-urls.js';
import { neighbourTabId } from './shell/tab-shortcuts.js';
import { tabColourOf } from './tab-bar/tab-palette.js';
import { displayPrice } from './tab-bar/tab-title.js';
import { toTitleTextSize } from './tab-bar/use-tab-title-text-size-store.js';
import { futuresInformationLinks, resolveInformationLink } from './tools/page-tools.js';

/**
 * Shared by the URLs built here and by the explicit site argument of readStoredTabs and
 * isOwnAppUrl. readTradingWindowData gets no such argument yet has to accept the same URLs, so
 * keep this in step with the domain of the jsdom URL at the top.
 */
const SITE = 'quorvex.test';
const url = (path: string) => `https://www.${SITE}${path}`;

// The tests write to one shared store, so each starts from the initial values with a new empty
// layouts array. Without this, a layout created in one test would still be found by the next.
beforeEach(() => useTradingLayoutStore.setState({ ...INITIAL_TRADING_LAYOUT, layouts: [] }));

describe('tab shortcuts', () => {
  // `as const` keeps 'next' and 'previous' as literal types and each row a tuple, so direction
  // fits the parameter of neighbourTabId. Wrapping is by position: after 'c', index 2 of three,
  // comes index 0.
  it.each([
    ['next after the middle tab', ['a', 'b', 'c'], 'b', 'next', 'c'],
    ['next after the last tab wraps to the first', ['a', 'b', 'c'], 'c', 'next', 'a'],
    ['next without an active tab takes the first', ['a', 'b', 'c'], null, 'next', 'a'],
    ['previous before the first tab wraps to the last', ['a', 'b', 'c'], 'a', 'previous', 'c'],
    ['previous without an active tab takes the last', ['a', 'b', 'c'], null, 'previous', 'c'],
    ['an active id the bar does not hold counts as none', ['a', 'b'], 'gone', 'next', 'a'],
    ['no tabs, no target', [], null, 'next', null],
  ] as const)('%s', (_case, ids, active, direction, expected) => {
    expect(neighbourTabId(ids, active, direction)).toBe(expected);
  });
});

describe('hot levels of popular symbols', () => {
  // Ranks count from 1, and the rows pin the edge of each step: 3 to 4, 5 to 6, 9 to 10 and 10 to
  // 11. Rank 0 must give 0 icons, so a bare "rank <= 3" test for the top step would fail here.
  it.each([
    [1, 5], [2, 5], [3, 5], [4, 4], [5, 4], [6, 2], [7, 2], [8, 2], [9, 2], [10, 1], [11, 0], [0, 0],
  ])('rank %i shows %i icons', (rank, icons) => expect(hotLevelOf(rank)).toBe(icons));
});

const spot = (symbol: string, baseAsset: string, quoteAsset: string): SpotProduct => ({ symbol, baseAsset, quoteAsset, productType: 'spot' });
/**
 * The quote asset follows productType, USDT for futures and USD for delivery. The pair field
 * merely repeats symbol, so these fixtures say nothing about grouping contracts by pair.
 */
const contract = (symbol: string, baseAsset: string, contractType: string, deliveryDate: number, productType: 'futures' | 'delivery'): ContractProduct => ({
  symbol, baseAsset, quoteAsset: productType === 'futures' ? 'USDT' : 'USD', productType, pair: symbol, contractType, deliveryDate,
});

describe('coin results', () => {
  const spotProducts = { BTCUSDT: spot('BTCUSDT', 'BTC', 'USDT'), BTCEUR: spot('BTCEUR', 'BTC', 'EUR'), ETHBTC: spot('ETHBTC', 'ETH', 'BTC'), BTCBTC: spot('BTCBTC', 'BTC', 'BTC') };
  it('finds the spot pairs of a coin in the order of the quote assets, never with itself', () => {
    // The coin is matched whatever its case. ETHBTC drops out because BTC is only its quote asset,
    // and BTCBTC because its base and quote assets are the same.
    expect(coinSpotPairs('btc', spotProducts).map((p) => p.symbol)).toEqual(['BTCUSDT', 'BTCEUR']);
    expect(coinSpotPairs('ETH', spotProducts).map((p) => p.symbol)).toEqual(['ETHBTC']);
    expect(coinSpotPairs('QVX', spotProducts)).toEqual([]);
  });
  it('lists perpetuals first and then the nearest delivery, stable-coin margined before coin margined, leaving out what does not exist', () => {
    // BTCUSDT_LATE stands before BTCUSDT_SOON on purpose of the check: taking the first dated
    // contract in record order would pick 3e12 instead of the nearer 2e12.
    const um = { BTCUSDT: contract('BTCUSDT', 'BTC', 'PERPETUAL', 9e12, 'futures'), BTCUSDT_LATE: contract('BTCUSDT_LATE', 'BTC', 'NEXT_QUARTER', 3e12, 'futures'), BTCUSDT_SOON: contract('BTCUSDT_SOON', 'BTC', 'CURRENT_QUARTER', 2e12, 'futures') };
    const cm = { BTCUSD_PERP: contract('BTCUSD_PERP', 'BTC', 'PERPETUAL', 9e12, 'delivery') };
    // The order is by kind first, then by margin: both perpetuals, then one dated contract for
    // each margin type. The coin-margined record holds no dated contract, so the list ends after
    // three entries instead of carrying an undefined fourth, and the later quarter is left out
    // altogether.
    expect(coinFuturesPairs('BTC', um, cm).map((p) => p.symbol)).toEqual(['BTCUSDT', 'BTCUSD_PERP', 'BTCUSDT_SOON']);
    expect(coinFuturesPairs('ETH', um, cm)).toEqual([]);
  });
  it('matches coins by their full name, shortest name first', () => {
    const coins = [{ title: 'Bitcoin Cash' }, { title: 'Wrapped Bitcoin' }, { title: 'Bitcoin' }, { title: 'Ethereum' }];
    // Spaces and case are ignored, so 'bit coin' matches 'Bitcoin', and the match may start
    // anywhere in the title, as in 'Wrapped Bitcoin'. The lengths 7, 12 and 15 decide the order,
    // not the order of the input.
    expect(matchCoins(coins, 'bit coin').map((coin) => coin.title)).toEqual(['Bitcoin', 'Bitcoin Cash', 'Wrapped Bitcoin']);
  });
  // Language and href are treated as path segments only. Empty and dot segments are dropped and
  // the others encoded, so '//evil.example/x' becomes two segments below the research host, and
  // the '?' and '#' of 'a b?x=1#y' cannot begin a query or fragment. When no segment is left the
  // result is null, not the bare host.
  it.each([
    ['a plain path', { language: 'en', href: 'coins/bitcoin' }, 'https://research.quorvex.test/en/coins/bitcoin'],
    ['segments are encoded', { language: 'en', href: 'coins/a b?x=1#y' }, 'https://research.quorvex.test/en/coins/a%20b%3Fx%3D1%23y'],
    ['dot segments are dropped', { language: '..', href: '../../evil' }, 'https://research.quorvex.test/evil'],
    ['another host cannot be reached', { language: '', href: '//evil.example/x' }, 'https://research.quorvex.test/evil.example/x'],
    ['an empty path opens nothing', { language: '', href: '' }, null],
  ])('research link: %s', (_case, coin, expected) => {
    expect(coinResearchUrl('https://research.quorvex.test', coin)).toBe(expected);
  });
});

const settings = (patch: Partial<TradingLayoutSettings> = {}): TradingLayoutSettings => ({ newTabType: NewTabType.DefaultLayout, defaultLayoutId: 'Standard', enableGlobalSearchModal: false, ...patch });

describe('what "+" opens', () => {
  // The rows fix an order of precedence. Without custom layouts the chooser wins over everything;
  // next comes newTabType LayoutList, which beats the search even when that is enabled; the search
  // then needs both layoutTools and its own setting. After that a webEmbed tab opens with
  // performance mode's layout if there is one, else with defaultLayoutId.
  it.each([
    ['no custom layouts: the chooser, whatever the settings', { hasCustomLayouts: false, layoutTools: true, settings: settings({ enableGlobalSearchModal: true }) }, { kind: 'layoutList' }],
    ['the search when the tools are on and the settings ask for it', { hasCustomLayouts: true, layoutTools: true, settings: settings({ enableGlobalSearchModal: true }) }, { kind: 'modal' }],
    ['no search while the layout tools are off', { hasCustomLayouts: true, layoutTools: false, settings: settings({ enableGlobalSearchModal: true }) }, { kind: 'webEmbed', layoutId: 'Standard' }],
    ['the chooser when the settings say so', { hasCustomLayouts: true, layoutTools: true, settings: settings({ newTabType: NewTabType.LayoutList, enableGlobalSearchModal: true }) }, { kind: 'layoutList' }],
    ['the default layout', { hasCustomLayouts: true, layoutTools: false, settings: settings({ defaultLayoutId: 'custom-1' }) }, { kind: 'webEmbed', layoutId: 'custom-1' }],
    ['performance mode\'s layout while it is on', { hasCustomLayouts: true, layoutTools: false, settings: settings(), performanceMode: true, performanceModeLayoutId: 'custom-2' }, { kind: 'webEmbed', layoutId: 'custom-2' }],
    ['the default when performance mode has no layout yet', { hasCustomLayouts: true, layoutTools: false, settings: settings(), performanceMode: true, performanceModeLayoutId: null }, { kind: 'webEmbed', layoutId: 'Standard' }],
  ])('%s', (_case, input, expected) => {
    // The row is spread last, so performance mode is off unless a row turns it on, and the other
    // rows need to state only what they are about.
    expect(decideNewTab({ performanceMode: false, performanceModeLayoutId: null, ...input })).toEqual(expected);
  });

  // The URL has to be https, on the site and under the given app's path. If it fails one of these,
  // the whole answer is null; layoutId and chartType are not returned without a usable URL.
  it.each([
    ['no data', null, null],
    ['data without a URL', { appName: 'trade-spot' }, null],
    ['a URL of the page', { appName: 'trade-spot', url: url('/apps/trade-spot/ETH_USDT'), layoutId: 'L1' }, { url: url('/apps/trade-spot/ETH_USDT'), layoutId: 'L1' }],
    ['a chart type', { url: url('/apps/trade-spot/ETH_USDT'), chartType: 'kline' }, { url: url('/apps/trade-spot/ETH_USDT'), chartType: 'kline' }],
    ['a URL of another app', { url: url('/apps/markets') }, null],
    ['a URL of another site', { url: 'https://evil.example/apps/trade-spot/BTC_USDT' }, null],
    ['plain http', { url: `http://www.${SITE}/apps/trade-spot/BTC_USDT` }, null],
  ])('a trading window\'s data: %s', (_case, data, expected) => {
    // toEqual ignores keys whose value is undefined, so a missing layoutId or chartType may be
    // either absent or undefined. The appName of the input, however, must not be carried over into
    // the result.
    expect(readTradingWindowData('trade-spot', data)).toEqual(expected);
  });
});

describe('layouts', () => {
  it('makes the presets up and reads custom layouts from the store', () => {
    // Written before the lookup so that the Pro preset of the futures page has to show the store's
    // current components and not a fixed default.
    useTradingLayoutStore.getState().updateFuturesProLayoutComponents({ widgets: ['trades'] });
    const custom = useTradingLayoutStore.getState().createLayout('trade-spot');
    expect(getLayoutById('trade-futures', PresetLayoutId.Pro)).toEqual({ id: 'Pro', name: 'Pro', pageName: 'trade-futures', components: { widgets: ['trades'] }, isNewLayout: false, hasUnsavedChanges: false, isDeleted: false });
    expect(getLayoutById('trade-eoptions', PresetLayoutId.ListView)?.components).toEqual(INITIAL_TRADING_LAYOUT.eoptionsLayoutSettings.listViewLayoutComponents);
    expect(getLayoutById('trade-spot', PresetLayoutId.MultipleCharts)).toMatchObject({ id: 'MultipleCharts', name: 'MultipleCharts' });
    // toMatchObject above lets extra keys pass, so the absence of components needs its own check:
    // this preset has no component settings, unlike Pro and ListView.
    expect(getLayoutById('trade-spot', PresetLayoutId.MultipleCharts)).not.toHaveProperty('components');
    // A custom layout is returned as stored, found by the id that createLayout gave it, while
    // preset ids are answered without an entry in the layouts array.
    expect(getLayoutById('trade-spot', custom.id)).toEqual(custom);
    expect(getLayoutById('trade-spot', 'nothing')).toBeNull();
    expect(getLayoutById('trade-spot', '')).toBeNull();
  });

  // A missing id and an id that names nothing both give a null layout, so layoutTitleOf needs the
  // id as well to tell 'Customize Layout' from null. For a new layout the flag decides the title,
  // and the stored name is not shown.
  it.each([
    ['no id', null, undefined, 'Customize Layout'],
    ['a preset', 'Pro', undefined, 'Pro'],
    ['a new layout', 'c', { isNewLayout: true, name: '{{__custom_layout__}}' }, 'Add custom layout'],
    ['a custom name with the placeholder', 'c', { name: '{{__custom_layout__}} 2' }, 'Custom layout 2'],
    ['a plain custom name', 'c', { name: 'My scalping' }, 'My scalping'],
    ['an id naming nothing', 'gone', undefined, null],
  ])('the title of %s', (_case, id, patch, expected) => {
    // Rows without a patch run against the empty layouts array left by beforeEach, which is why
    // 'gone' finds nothing while 'Pro' still resolves as a preset. The patch is spread after the
    // defaults so that it wins.
    if (patch) useTradingLayoutStore.setState({ layouts: [{ ...{ id: 'c', name: '', pageName: 'trade-spot', isNewLayout: false, hasUnsavedChanges: false, isDeleted: false }, ...patch }] });
    expect(layoutTitleOf(getLayoutById('trade-spot', id), id)).toBe(expected);
  });

  it('binds a tab to its own layout, else to the page default; a chooser tab has none', () => {
    // The store holds no layout 'L9' here, so a tab's own id is handed back without checking that
    // it exists. The fallback differs by page: Standard for spot, Pro for futures.
    expect(resolveTabLayoutId('trade-spot', { kind: 'webEmbed', layoutId: 'L9' })).toBe('L9');
    expect(resolveTabLayoutId('trade-spot', { kind: 'webEmbed' })).toBe('Standard');
    expect(resolveTabLayoutId('trade-futures', { kind: 'webEmbed' })).toBe('Pro');
    expect(resolveTabLayoutId('trade-spot', { kind: 'layoutList' })).toBeNull();
  });

  // Only a plain record is kept; an array or a Date is an object too, yet gives null. In the last
  // row the text alone fills the limit, and written as JSON the key, quotes and braces add 11 more
  // characters, so the record lies just past it.
  it.each([
    ['a plain record', { widgets: ['a'] }, { widgets: ['a'] }],
    ['a list', ['a'], null],
    ['a text', 'widgets', null],
    ['a class instance', new Date(0), null],
    ['a record past the size limit', { blob: 'x'.repeat(MAX_LAYOUT_COMPONENTS_BYTES) }, null],
  ])('reported components: %s', (_case, value, expected) => {
    expect(toLayoutComponents(value)).toEqual(expected);
  });
});

describe('titles and stored values', () => {
  // The symbol is returned in upper case whatever the URL holds. A futures path gives an empty
  // text and not BTCUSDT, so callers can tell that the URL is no spot page.
  it.each([
    ['/apps/trade-spot/BTC_USDT', 'BTC_USDT'],
    ['/apps/trade-spot/eth_btc', 'ETH_BTC'],
    ['/apps/trade-futures/BTCUSDT', ''],
  ])('spot symbol of %s', (path, symbol) => expect(spotSymbolOfUrl(url(path))).toBe(symbol));

  // The 'cm' path segment sets isCM and is not taken for the symbol. On the multiple-symbols page
  // the symbol comes from the query instead of the path, and is put in upper case as well.
  it.each([
    ['/apps/trade-futures/BTCUSDT', { symbol: 'BTCUSDT', isCM: false }],
    ['/apps/trade-futures/cm/BTCUSD_PERP', { symbol: 'BTCUSD_PERP', isCM: true }],
    ['/apps/trade-futures/multiple-symbols?symbol=ethusdt', { symbol: 'ETHUSDT', isCM: false }],
  ])('futures symbol of %s', (path, expected) => expect(futuresSymbolOfUrl(url(path))).toEqual(expected));

  // Precision pads as well as rounds, so '12.5' with 2 becomes '12.50'. Whatever does not read as
  // a number shows the same placeholder, including an empty text, which plain Number() would turn
  // into 0.
  it.each([
    ['12.5', 2, '12.50'],
    ['abc', 2, '- -'],
    [undefined, 2, '- -'],
    ['', undefined, '- -'],
    [Number.NaN, 2, '- -'],
  ])('a price of %s shows as %s', (value, precision, expected) => expect(displayPrice(value, precision)).toBe(expected));

  it('takes only known text sizes and tab colours', () => {
    // map also passes the index and the array, so toTitleTextSize must not gain a second parameter
    // that changes its result. Values it does not know, of whatever type, become 'normal'.
    expect(['small', 'large', 'huge', null, 3].map(toTitleTextSize)).toEqual(['small', 'large', 'normal', 'normal', 'normal']);
    expect(tabColourOf('red')?.color).toBe('#f6465d');
    // Every plain object inherits a toString member, so a bare lookup in a colour table would
    // return a function for this key. Only colours the table itself defines may count; the rest
    // give null.
    expect([tabColourOf('toString'), tabColourOf(''), tabColourOf('purple-ish')]).toEqual([null, null, null]);
  });
});

describe('futures information links', () => {
  const keys = (language: string) => futuresInformationLinks(language).map((entry) => entry.key);
  it('hides the insurance fund history for en-AU only', () => {
    expect(keys('en-AU')).not.toContain('main-tabs-link-insurance-fund-history');
    expect(keys('en')).toContain('main-tabs-link-insurance-fund-history');
    // The exact count shows that only the one entry is missing and nothing else was hidden with
    // it. It has to change whenever a link is added or removed.
    expect(keys('en-AU')).toHaveLength(6);
  });
  it.each([
    ['zh-CN', '/apidocs/futures/cn'],
    ['zh-TW', '/apidocs/futures/cn'],
    ['en', '/apidocs/futures/en'],
    ['de', '/apidocs/futures/en'],
  ])('the API documentation in %s', (language, path) => {
    // The documentation link is read as the last entry of the list, so a link appended after it
    // makes these rows fail even if its language choice is right. Both Chinese locales share one
    // path, and a language without its own, such as 'de', falls back to English.
    expect(futuresInformationLinks(language).at(-1)!.link.endsWith(path)).toBe(true);
  });
  it('joins relative links to the website host and leaves absolute ones', () => {
    expect(resolveInformationLink('/futures/funding-history/1', 'https://www.quorvex.test')).toBe('https://www.quorvex.test/futures/funding-history/1');
    expect(resolveInformationLink('https://developers.quorvex.com/apidocs/futures/en', 'https://www.quorvex.test')).toBe('https://developers.quorvex.com/apidocs/futures/en');
  });
});

describe('exchange answers', () => {
  // An answer that is no list gives null, which keeps an unusable answer apart from an empty list.
  // Inside a list, bad rows are skipped one by one and the order of the good ones stays.
  it('takes only lists, and only rows with a symbol or a name', () => {
    expect(toTopSearches({ symbol: 'BTCUSDT' })).toBeNull();
    // Rows are rebuilt and not passed through: rank is gone from the result, and the empty symbol,
    // the null and the row with only a name are skipped.
    expect(toTopSearches([{ symbol: 'BTCUSDT', rank: 1 }, { symbol: '' }, null, { name: 'x' }, { symbol: 'ETHUSDT' }])).toEqual([{ symbol: 'BTCUSDT' }, { symbol: 'ETHUSDT' }]);
    expect(toCoinRecords('coins')).toBeNull();
    // For coins the name is the required field. A slug of 5 is not a text and becomes empty, as do
    // the fields that are missing, while the unknown price is dropped, so each record has the same
    // set of text fields.
    expect(toCoinRecords([{ name: 'QVX', title: 'Quorvex Coin', slug: 5, price: 'x' }, { title: 'no name' }])).toEqual([{ name: 'QVX', title: 'Quorvex Coin', slug: '', language: '', href: '', description: '' }]);
  });

  it('restores stored tabs of the page\'s own app and skips the rest', () => {
    // Each entry after the first tests one reason for skipping, except 'd': a chooser tab needs no
    // URL and is kept. 'b' is on another site, 'c' belongs to another app, the second 'a' repeats
    // an id already taken, and the last two lack an id or are no record.
    const stored = {
      tabs: [
        { id: 'a', kind: 'webEmbed', url: url('/apps/trade-spot/BTC_USDT'), layoutId: 'L1', highlightColor: 'red' },
        { id: 'b', kind: 'webEmbed', url: 'https://evil.example/apps/trade-spot/BTC_USDT' },
        { id: 'c', kind: 'webEmbed', url: url('/apps/markets') },
        { id: 'd', kind: 'layoutList' },
        { id: 'a', kind: 'layoutList' },
        { kind: 'webEmbed', url: url('/apps/trade-spot/ETH_USDT') },
        'junk',
      ],
      activeId: 'b',
    };
    const { seeds, activeId } = readStoredTabs('trade-spot', ['trade-spot'], stored, SITE);
    expect(seeds).toEqual([
      { id: 'a', kind: 'webEmbed', url: url('/apps/trade-spot/BTC_USDT'), layoutId: 'L1', highlightColor: 'red' },
      { id: 'd', kind: 'layoutList' },
    ]);
    // The stored active tab 'b' was skipped, so the first restored tab takes its place; an active
    // id must name one of the seeds.
    expect(activeId).toBe('a');
    expect(readStoredTabs('trade-spot', ['trade-spot'], 'not a record', SITE)).toEqual({ seeds: [], activeId: null });
    // The app's path alone is enough, without a symbol. In the next check host and path are just
    // as right, but a user name and password in the URL rule it out.
    expect(isOwnAppUrl('trade-spot', ['trade-spot'], url('/apps/trade-spot'), SITE)).toBe(true);
    expect(isOwnAppUrl('trade-spot', ['trade-spot'], `https://user:pw@www.${SITE}/apps/trade-spot`, SITE)).toBe(false);
  });
});

describe('early-token records', () => {
  // Price always ends as a text and percentChange24h as a number, whichever way they arrive: 1.5
  // becomes '1.5' and '-2.5' becomes -2.5. Unreadable values fall back to an empty text and 0, and
  // a missing name to the symbol. Only a missing symbol or a non-record gives null. The explicit
  // row type is needed because the rows differ in shape.
  it.each<[string, unknown, unknown]>([
    ['a full record', { symbol: 'QVXMOON', name: 'Quorvex Moon', price: '0.004213', percentChange24h: 18.4 }, { symbol: 'QVXMOON', name: 'Quorvex Moon', price: '0.004213', percentChange24h: 18.4 }],
    ['numbers written as text, and no name', { symbol: 'QVXMOON', price: 1.5, percentChange24h: '-2.5' }, { symbol: 'QVXMOON', name: 'QVXMOON', price: '1.5', percentChange24h: -2.5 }],
    ['a price and change that are no numbers', { symbol: 'QVXMOON', name: 'Moon', price: 'soon', percentChange24h: { x: 1 } }, { symbol: 'QVXMOON', name: 'Moon', price: '', percentChange24h: 0 }],
    ['an over-long symbol, cut', { symbol: 'Q'.repeat(200), price: '1' }, expect.objectContaining({ symbol: 'Q'.repeat(64) })],
    ['no symbol', { name: 'Moon', price: '1' }, null],
    ['no record', null, null],
    ['a list', [{ symbol: 'QVXMOON' }], null],
  ])('%s', (_case, answer, expected) => expect(toZorpaToken(answer)).toEqual(expected));
});

describe('history line packing', () => {
  const options = { gap: 8, expandRoom: 28, maxLines: 3 };
  it('keeps everything on one line when it fits', () => {
    // Three tags and two gaps take 50 * 3 + 8 * 2 = 166 of 200. When everything fits on one line,
    // the last tag gets margin 0 and not the remaining width.
    expect(packHistoryLines([50, 50, 50], 200, options)).toEqual({ lines: [[0, 1, 2]], margins: { 0: 8, 1: 8, 2: 0 } });
  });
  it('packs in order, leaving room for the control on the first line and giving each line\'s last tag the rest', () => {
    const packed = packHistoryLines([70, 70, 70, 70, 70, 70, 70, 70], 200, options);
    // Two tags with a gap take 70 + 8 + 70 = 148; a third would need 226. At three lines the
    // packing stops, so tags 6 and 7 appear neither in lines nor in margins.
    expect(packed.lines).toEqual([[0, 1], [2, 3], [4, 5]]);
    // The last tag of a line takes what is left after one more gap. The first line has only 200 -
    // 28 = 172 because of the control, so tag 1 gets 172 - 148 - 8 = 16, while tags 3 and 5 get
    // 200 - 148 - 8 = 44.
    expect(packed.margins).toEqual({ 0: 8, 1: 200 - 28 - 148 - 8, 2: 8, 3: 200 - 148 - 8, 4: 8, 5: 200 - 148 - 8 });
  });
  it('leaves out tags wider than a line', () => {
    // The expected value works out as [[1]]. The wide tag leaves no empty line behind, and the
    // remaining tag keeps its index in the input, since callers use it to find the tag.
    expect(packHistoryLines([300, 40], 200, options).lines).toEqual([[], [1]].filter((line) => line.length > 0));
  });
});

describe('layout housekeeping', () => {
  it('removes deleted layouts only once no tab, open or stored, uses them', () => {
    const layout = (id: string, isDeleted: boolean) => ({ id, name: id, pageName: 'trade-spot', isNewLayout: false, hasUnsavedChanges: false, isDeleted });
    useTradingLayoutStore.setState({ layouts: [layout('used', true), layout('free', true), layout('kept', false)] });
    // This stored session is all that refers to the layout 'used', as no tab is opened here. It
    // must be written before the clean-up, in the form of one record per app name.
    localStorage.setItem('__RENDERER_STORE__/trading-sessions', JSON.stringify({ 'trade-spot': { tabs: [{ id: 't', kind: 'webEmbed', url: url('/apps/trade-spot/BTC_USDT'), layoutId: 'used' }], activeId: 't' } }));
    cleanupDeletedLayouts(tradingLayoutAccess, ['trade-spot']);
    // 'used' survives though it is marked deleted, because a stored tab could still come back with
    // it; 'kept' survives because it was never marked.
    expect(useTradingLayoutStore.getState().layouts.map((entry) => entry.id)).toEqual(['used', 'kept']);
    // beforeEach resets only the layout store, so the session record would otherwise remain for
    // the tests that follow.
    localStorage.clear();
  });
});

describe('trading records stored by an earlier run', () => {
  const tab = (index: number) => ({ id: `t${index}`, kind: 'webEmbed', url: url(`/apps/trade-spot/BTC_USDT?n=${index}`) });
  // The page name is part of the id, so the same index on two pages does not make a duplicate. The
  // flags come last and override the defaults.
  const layout = (index: number, pageName = 'trade-spot', flags: Partial<TradingLayout> = {}) => ({ id: `l${index}-${pageName}`, name: `L${index}`, pageName, isNewLayout: false, hasUnsavedChanges: false, isDeleted: false, ...flags });

  // In the first row t40 lies beyond the 8 tabs that are kept, so the first tab becomes active; in
  // the second the active tab survives and stays. JSON.parse makes "__proto__" an own key, whereas
  // an object literal would set the prototype, so the text form is needed to build that record.
  it.each([
    ['50 tabs come back as the tab limit of them', { tabs: Array.from({ length: 50 }, (_, i) => tab(i)), activeId: 't40' }, 8, 't0'],
    ['a null and a broken tab among good ones are skipped', { tabs: [null, tab(1), { id: 7 }, tab(2)], activeId: 't2' }, 2, 't2'],
    ['tabs that are text', { tabs: 'abc', activeId: 't1' }, 0, null],
    ['a prototype key', JSON.parse('{"tabs":[],"__proto__":{"activeId":"t0"}}'), 0, null],
  ])('trading session: %s', (_name, stored, count, activeId) => {
    const read = readStoredTabs('trade-spot', ['trade-spot'], stored, SITE);
    expect(read.seeds).toHaveLength(count);
    expect(read.activeId).toBe(activeId);
  });

  // The limit must not be counted over the whole list: the 25 futures layouts come first and reach
  // their own limit, yet the three spot layouts after them, one deleted and one new, still load.
  it.each([
    ['500 custom layouts load as the layout limit of them', { layouts: Array.from({ length: 500 }, (_, i) => layout(i)) }, { 'trade-spot': MAX_CUSTOM_LAYOUTS }],
    ['the limit is per page, and new or deleted layouts count apart', {
      layouts: [...Array.from({ length: 25 }, (_, i) => layout(i, 'trade-futures')), layout(90, 'trade-spot', { isDeleted: true }), layout(91, 'trade-spot', { isNewLayout: true }), layout(92, 'trade-spot')],
    }, { 'trade-futures': MAX_CUSTOM_LAYOUTS, 'trade-spot': 3 }],
    ['a layout of no layout page is not loaded', { layouts: [layout(1, 'trade-eoptions'), layout(2)] }, { 'trade-spot': 1 }],
  ])('trading layouts: %s', (_name, stored, perPage) => {
    const { layouts } = readStoredLayouts(stored);
    const counts: Record<string, number> = {};
    // Only pages that occur get a key, so toEqual also fails when a layout of an unexpected page,
    // such as trade-eoptions, gets through.
    for (const entry of layouts) counts[entry.pageName] = (counts[entry.pageName] ?? 0) + 1;
    expect(counts).toEqual(perPage);
  });

  // Spreading 'abc' into the defaults would add the keys 0, 1 and 2, so a text has to be refused
  // as a whole. Within a record each switch is judged alone: 'no' is not a boolean and leaves
  // trades on. A prototype key discards the whole record, including the valid trades: false beside
  // it.
  it.each([
    ['a text does not turn into an indexed record', 'abc', DEFAULT_CHART_VIEW_COMPONENTS],
    ['a 400,000-character value is not kept', { chart: 'x'.repeat(400_000) }, DEFAULT_CHART_VIEW_COMPONENTS],
    ['unknown keys are dropped, a switch that is not a flag is on', { chart: false, trades: 'no', extra: true }, { ...DEFAULT_CHART_VIEW_COMPONENTS, chart: false }],
    ['a prototype key sets the switches aside', JSON.parse('{"__proto__":{"chart":false},"trades":false}'), DEFAULT_CHART_VIEW_COMPONENTS],
  ])('options widget settings: %s', (_name, chartView, expected) => {
    // Every row pairs its chart settings with the same valid list settings, which shows that
    // refusing one view's record leaves the other view's stored switches in force.
    const { eoptionsLayoutSettings } = readStoredLayouts({ eoptionsLayoutSettings: { chartViewLayoutComponents: chartView, listViewLayoutComponents: { orderForm: false } } });
    expect(eoptionsLayoutSettings.chartViewLayoutComponents).toEqual(expected);
    expect(eoptionsLayoutSettings.listViewLayoutComponents).toEqual({ ...DEFAULT_LIST_VIEW_COMPONENTS, orderForm: false });
  });
});
