import { createContext, useContext } from 'react';

/** What search rows reach of their panel; the panel provides the members it has. */
export interface GlobalSearchContextValue {
  setKeyword?(keyword: string): void;
  hide?(): void;
  hideWithTracking?(...args: unknown[]): void;
  [member: string]: unknown;
}

export const GlobalSearchContext = createContext<GlobalSearchContextValue>({});

export function useGlobalSearchContext(): GlobalSearchContextValue {
  return useContext(GlobalSearchContext);
}
