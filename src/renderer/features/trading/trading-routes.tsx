import { STRATEGY_ROUTE, TRADE_EOPTIONS_ROUTE, TRADE_FUTURES_ROUTE, TRADE_SPOT_ROUTE, TRADE_ZORPA_ROUTE } from '../../foundation/settings/routes.js';
import type { RouteEntry } from '../app-shell/routing/page-router.js';
import { EOptionsTradingPage, FuturesTradingPage, SpotTradingPage, StrategyTradingPage, ZorpaTradingPage } from './page-kinds/trading-pages.js';

/** The trading pages' routes; they go before the portal, which takes every other app. */
export const TRADING_ROUTES: readonly RouteEntry[] = [
  { path: TRADE_SPOT_ROUTE, render: () => <SpotTradingPage /> },
  { path: TRADE_FUTURES_ROUTE, render: () => <FuturesTradingPage /> },
  { path: TRADE_EOPTIONS_ROUTE, render: () => <EOptionsTradingPage /> },
  { path: TRADE_ZORPA_ROUTE, render: () => <ZorpaTradingPage /> },
  { path: STRATEGY_ROUTE, render: (match) => <StrategyTradingPage key={match.params.app} appName={match.params.app ?? 'strategy-spot'} /> },
];
