import { useCallback, useContext, useSyncExternalStore } from 'react';
import { EmbeddedAppHostingContext } from '../embedded-apps/portal/embedded-app-portal.js';
import { navigateToApp, type RouteHistory } from '../embedded-apps/router/app-paths.js';

export interface MainRouteHistory {
  /** The path of the main window's current route. */
  pathname: string;
  navigate(path: string): void;
  history: RouteHistory;
}

/** The main window's route history, as the embedded-app hosting of the page provides it. */
export function useMainRouteHistory(): MainRouteHistory {
  const hosting = useContext(EmbeddedAppHostingContext);
  if (!hosting) throw new Error('The main window navigation needs an EmbeddedAppHostingContext');
  const { history } = hosting;
  const pathname = useSyncExternalStore(
    useCallback((onChange: () => void) => history.listen(onChange), [history]),
    () => history.location.pathname,
  );
  const navigate = useCallback((path: string) => navigateToApp(history, path), [history]);
  return { pathname, navigate, history };
}
