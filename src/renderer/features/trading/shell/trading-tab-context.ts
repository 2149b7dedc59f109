/*
 * Passes the page name, removal callback and removable flag down the tree; the hook throws outside
 * a provider, so callers never handle null.
 */
import { createContext, useContext } from 'react';

export interface TradingTabContextValue {
  pageName: string;
  isTabRemovable: boolean;
  onRemoveTab(tabId: string): void;
}

export const TradingTabContext = createContext<TradingTabContextValue | null>(null);

export function useTradingTabContext(): TradingTabContextValue {
  const value = useContext(TradingTabContext);
  if (!value) throw new Error('TradingTabContext is provided by the trading page');
  return value;
}
