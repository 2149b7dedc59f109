/*
 * Turns options and zorpa paths into small route objects through path-to-regexp patterns, and
 * gives null for a path of another shape. The options view mode builds on the parsed route and a
 * product map that the caller supplies.
 */
import { match } from 'path-to-regexp';

export interface EOptionsRoute {
  locale?: string;
  symbol: string;
  eoptionsSymbol?: string;
}

export interface ZorpaRoute {
  chainSymbol?: string;
  contractAddress?: string;
}

export interface EOptionsViewMode {
  isChartView: boolean;
  isListView: boolean;
}

const eoptions = match<Partial<Record<keyof EOptionsRoute, string>>>('{/:locale}/eoptions/:symbol{/:eoptionsSymbol}');
const zorpa = match<Partial<Record<keyof ZorpaRoute | 'locale', string>>>('{/:locale}/zorpa{/:chainSymbol}{/:contractAddress}');

export function matchEOptionsRoute(path: string): EOptionsRoute | null {
  const found = eoptions(path);
  if (!found || !found.params.symbol) return null;
  const { locale, symbol, eoptionsSymbol } = found.params;
  // An absent segment leaves its key out instead of setting it to undefined; getEOptionsViewMode
  // tests eoptionsSymbol that way.
  return { ...(locale ? { locale } : {}), symbol, ...(eoptionsSymbol ? { eoptionsSymbol } : {}) };
}

/** Which view of the options app a path stands for; a symbol that is no product gives neither. */
export function getEOptionsViewMode(path: string, getProducts: () => Record<string, unknown>): EOptionsViewMode {
  const route = matchEOptionsRoute(path);
  // Object.hasOwn keeps inherited names such as `constructor` from passing as products.
  if (!route || !Object.hasOwn(getProducts(), route.symbol)) return { isChartView: false, isListView: false };
  const isChartView = route.eoptionsSymbol !== undefined;
  return { isChartView, isListView: !isChartView };
}

export function matchZorpaRoute(path: string): ZorpaRoute | null {
  const found = zorpa(path);
  if (!found) return null;
  // The locale is matched so that `/en/zorpa/sol` parses, but it is not passed on.
  const { chainSymbol, contractAddress } = found.params;
  return { ...(chainSymbol ? { chainSymbol } : {}), ...(contractAddress ? { contractAddress } : {}) };
}
