/** The trading apps, which the window pages treat specially. */
export const EmbeddedAppName = {
  Spot: 'trade-spot',
  Futures: 'trade-futures',
  EOptions: 'trade-eoptions',
  Zorpa: 'trade-zorpa',
  StrategySpot: 'strategy-spot',
  StrategyFutures: 'strategy-futures',
} as const;

/**
 * The union of the constant's string values. It shares the constant's name, so one import serves
 * as both value and type.
 */
export type EmbeddedAppName = (typeof EmbeddedAppName)[keyof typeof EmbeddedAppName];

/**
 * Typed as plain strings so that `includes` accepts any name; with the literal union, the string
 * argument of isTradingApp would not compile.
 */
export const TRADING_APP_NAMES: readonly string[] = [
  EmbeddedAppName.Spot,
  EmbeddedAppName.Futures,
  EmbeddedAppName.EOptions,
  EmbeddedAppName.Zorpa,
  EmbeddedAppName.StrategySpot,
  EmbeddedAppName.StrategyFutures,
];

/** The apps whose tabs keep custom layouts. */
export const TRADING_LAYOUT_APP_NAMES: readonly string[] = [EmbeddedAppName.Spot, EmbeddedAppName.Futures];

export const isTradingApp = (name: string): boolean => TRADING_APP_NAMES.includes(name);
export const isHome = (name: string): boolean => name === 'home';
export const isAccountsApp = (name: string): boolean => name === 'accounts';
export const isUserCenterDashboard = (name: string): boolean => name === 'usercenter-dashboard';
/**
 * An exact match: `strategy-spot` is a trading app but gives false here.
 */
export const isSpotApp = (name: string): boolean => name === EmbeddedAppName.Spot;
export const isFuturesApp = (name: string): boolean => name === EmbeddedAppName.Futures;
export const isEOptionsApp = (name: string): boolean => name === EmbeddedAppName.EOptions;
