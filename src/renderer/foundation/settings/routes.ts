/** Route patterns of the main window's trading pages and embedded apps. */
export const TRADE_SPOT_ROUTE = '/apps/trade-spot/:route?';
export const TRADE_FUTURES_ROUTE = '/apps/trade-futures/:route?';
export const TRADE_EOPTIONS_ROUTE = '/apps/trade-eoptions/:route?';
export const TRADE_ZORPA_ROUTE = '/apps/trade-zorpa/:route?';
export const STRATEGY_ROUTE = '/apps/:app(strategy-spot|strategy-futures)/:route?';
export const EMBEDDED_APP_ROUTE = '/apps/:app/:route?';
