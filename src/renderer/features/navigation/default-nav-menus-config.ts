/*
 * Declares the built-in menu records and the extra sub-items for portfolio-margin users; it holds
 * data only. Links carry the placeholders %host% and %language%, which are filled when the menus
 * are built: with language "de", "%host%/%language%/earn" becomes the site's https address
 * followed by "/de/earn". Links that start with "/apps/" are in-app paths instead. Some
 * descriptions contain {currency}, filled at the same time. The ids are more than labels: the menu
 * builder compares the wallet, funding and P2P ids, so renaming one here changes which entries a
 * user sees.
 */
import type { RawNavigationItem, RawNavigationSubItem } from './navigation-data.js';

/**
 * An empty list means no restriction: items that carry it pass the language and currency filter
 * for whatever choice is made. To limit an entry, give it a list of its own, such as ['en']. The
 * one array is shared by all the records below, so pushing a value into it would restrict all of
 * them at once.
 */
const ALL: string[] = [];

/**
 * The built-in navigation, shown until a cached or fetched configuration is at hand. In-app
 * paths open embedded apps in the main window; site links go through the window-open
 * decision of the main process.
 */
export const defaultNavMenusConfig: RawNavigationItem[] = [
  { menuId: 'main-nav-markets', name: 'Markets', sort: 1, lang: ALL, icon: 'markets', link: '/apps/markets', type: 'product', isPopular: true },
  {
    menuId: 'main-nav-trade',
    name: 'Trade',
    sort: 2,
    lang: ALL,
    icon: 'trade',
    type: 'product',
    isPopular: true,
    subData: [
      { menuId: 'main-nav-trade-spot', name: 'Spot', sort: 1, lang: ALL, currency: ALL, icon: 'trade', link: '/apps/trade-spot/BTC_USDT', description: 'Buy and sell on the spot market' },
      { menuId: 'main-nav-trade-margin', name: 'Margin', sort: 2, lang: ALL, currency: ALL, icon: 'trade', link: '/apps/trade-spot/BTC_USDT?type=cross', description: 'Trade with up to 10x leverage' },
      { menuId: 'main-nav-trade-convert', name: 'Convert', sort: 3, lang: ALL, currency: ALL, icon: 'liquid-swap', link: '%host%/%language%/convert', description: 'Swap coins in {currency} at zero fees' },
    ],
  },
  {
    menuId: 'main-nav-futures',
    name: 'Futures',
    sort: 3,
    lang: ALL,
    icon: 'futures',
    type: 'product',
    isPopular: true,
    subData: [
      { menuId: 'main-nav-futures-um', name: 'USDT-M Futures', sort: 1, lang: ALL, currency: ALL, icon: 'futures', link: '/apps/trade-futures/BTCUSDT', description: 'Contracts settled in USDT' },
      { menuId: 'main-nav-futures-cm', name: 'COIN-M Futures', sort: 2, lang: ALL, currency: ALL, icon: 'futures', link: '/apps/trade-futures/cm/BTCUSD_PERP', description: 'Contracts settled in crypto' },
      { menuId: 'main-nav-futures-options', name: 'Options', sort: 3, lang: ALL, currency: ALL, icon: 'futures', link: '/apps/trade-eoptions/BTCUSDT', description: 'Options on BTC and ETH' },
    ],
  },
  { menuId: 'main-nav-earn', name: 'Earn', sort: 4, lang: ALL, icon: 'earn', link: '%host%/%language%/earn', type: 'product' },
  { menuId: 'main-nav-pay', name: 'Pay', sort: 5, lang: ALL, icon: 'pay', link: '%host%/%language%/pay', type: 'product' },
  { menuId: 'main-nav-referral', name: 'Referral', sort: 6, lang: ALL, icon: 'referral', link: '%host%/%language%/activity/referral', type: 'product' },
  {
    menuId: 'main-nav-wallet',
    name: 'Wallet',
    sort: 7,
    lang: ALL,
    icon: 'wallet',
    type: 'account',
    subData: [
      { menuId: 'main-nav-wallet-overview', name: 'Overview', sort: 1, lang: ALL, currency: ALL, icon: 'wallet', link: '%host%/%language%/my/wallet/account/overview', description: 'Estimated balance in {currency}' },
      { menuId: 'main-nav-wallet-spot', name: 'Spot', sort: 2, lang: ALL, currency: ALL, icon: 'wallet', link: '%host%/%language%/my/wallet/account/main', description: '' },
      { menuId: 'main-nav-wallet-margin', name: 'Margin', sort: 3, lang: ALL, currency: ALL, icon: 'wallet', link: '%host%/%language%/my/wallet/account/margin', description: '' },
      { menuId: 'main-nav-wallet-futures', name: 'Futures', sort: 4, lang: ALL, currency: ALL, icon: 'wallet', link: '%host%/%language%/my/wallet/account/futures', description: '' },
      { menuId: 'main-nav-wallet-funding', name: 'Funding', sort: 5, lang: ALL, currency: ALL, icon: 'wallet', link: '%host%/%language%/my/wallet/funding', description: '' },
      { menuId: 'main-nav-wallet-p2p', name: 'P2P', sort: 6, lang: ALL, currency: ALL, icon: 'wallet', link: '%host%/%language%/my/wallet/account/c2c', description: '' },
    ],
  },
  {
    menuId: 'main-nav-orders',
    name: 'Orders',
    sort: 8,
    lang: ALL,
    icon: 'orders',
    type: 'account',
    subData: [
      { menuId: 'main-nav-spotOrders', name: 'Spot Orders', sort: 1, lang: ALL, currency: ALL, icon: 'orders', link: '%host%/%language%/my/orders/exchange/openorder', description: '' },
      { menuId: 'main-nav-marginOrders', name: 'Margin Orders', sort: 2, lang: ALL, currency: ALL, icon: 'orders', link: '%host%/%language%/my/orders/margin/openorder', description: '' },
      { menuId: 'main-nav-futureOrders', name: 'Futures Orders', sort: 3, lang: ALL, currency: ALL, icon: 'orders', link: '%host%/%language%/my/orders/futures/openorder', description: '' },
    ],
  },
  { menuId: 'main-nav-api', name: 'API Management', sort: 9, lang: ALL, icon: 'api', link: '%host%/%language%/my/settings/api-management', type: 'account' },
];

/** The wallet and order entries of portfolio-margin retail users. */
export const PM_WALLET_ENTRY: RawNavigationSubItem = {
  menuId: 'main-nav-wallet-portfolio-margin',
  name: 'Portfolio Margin',
  sort: 4,
  lang: ALL,
  currency: ALL,
  icon: 'wallet',
  link: '%host%/%language%/my/wallet/account/portfolio-margin',
  description: '',
};

/**
 * Has the sort value 3 of the ordinary wallet's Margin entry, as the portfolio-margin entry above
 * has the 4 of Futures. In the finished wallet of a portfolio-margin retail user it stands right
 * after Spot and before Portfolio Margin.
 */
export const ISOLATED_MARGIN_WALLET_ENTRY: RawNavigationSubItem = {
  menuId: 'main-nav-wallet-isolated-margin',
  name: 'Isolated Margin',
  sort: 3,
  lang: ALL,
  currency: ALL,
  icon: 'wallet',
  link: '%host%/%language%/my/wallet/account/margin/isolated',
  description: '',
};

/**
 * Carries the sort value 3 of the ordinary Futures Orders entry and comes last in the orders menu
 * of a portfolio-margin retail user, after the spot and isolated margin orders.
 */
export const PM_ORDERS_ENTRY: RawNavigationSubItem = {
  menuId: 'main-nav-portfolioMarginOrders',
  name: 'Portfolio Margin Orders',
  sort: 3,
  lang: ALL,
  currency: ALL,
  icon: 'orders',
  link: '%host%/%language%/my/orders/portfolio-margin/openorder',
  description: '',
};

/**
 * Carries the sort value 2 of the ordinary Margin Orders entry, so it belongs between Spot Orders
 * with 1 and Portfolio Margin Orders with 3. If one of these numbers changes, check the others of
 * the same menu too.
 */
export const ISOLATED_MARGIN_ORDERS_ENTRY: RawNavigationSubItem = {
  menuId: 'main-nav-isolatedMarginOrders',
  name: 'Isolated Margin Orders',
  sort: 2,
  lang: ALL,
  currency: ALL,
  icon: 'orders',
  link: '%host%/%language%/my/orders/margin/isolated/openorder',
  description: '',
};
