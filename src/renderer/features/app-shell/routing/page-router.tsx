import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { PageHistory, PageLocation } from './page-history.js';
import { matchRoute, type RouteMatch } from './route-pattern.js';

const PageHistoryContext = createContext<PageHistory | null>(null);

/** The page router: everything below reads and changes the location through this history. */
export function PageRouter({ history, children }: { history: PageHistory; children?: ReactNode }) {
  return <PageHistoryContext.Provider value={history}>{children}</PageHistoryContext.Provider>;
}

export function usePageHistory(): PageHistory {
  const history = useContext(PageHistoryContext);
  if (!history) throw new Error('usePageHistory must be used within a PageRouter');
  return history;
}

export function usePageLocation(): PageLocation {
  const history = usePageHistory();
  return useSyncExternalStore(
    (onChange) => history.listen(onChange),
    () => history.location,
  );
}

/** One route of a switch; without a path it matches every location. */
export interface RouteEntry {
  path?: string;
  render(match: RouteMatch): ReactNode;
}

/** Renders the first route that matches the location, or nothing. */
export function RouteSwitch({ routes }: { routes: readonly RouteEntry[] }) {
  const location = usePageLocation();
  for (const route of routes) {
    const match = route.path === undefined ? { params: {}, url: location.pathname } : matchRoute(route.path, location.pathname);
    if (match) return <>{route.render(match)}</>;
  }
  return null;
}
