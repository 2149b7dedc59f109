import type { ReactNode } from 'react';
import { useFiatCurrencies } from './use-fiat-currency-list.js';

/**
 * Outermost among the shell's providers: the exchange's fiat list (with each currency's rate and
 * sign) is asked for once the shell mounts, so prices in the user's currency are ready wherever
 * they show, not only once the currency menu has been opened.
 */
export function FiatCurrencyProvider({ children }: { children?: ReactNode }): ReactNode {
  useFiatCurrencies();
  return children;
}
