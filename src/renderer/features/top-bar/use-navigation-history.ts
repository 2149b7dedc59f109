import { useEffect, useState, useSyncExternalStore } from 'react';
import { usePageHistory } from '../app-shell/routing/page-router.js';
import { NavigationHistory } from './navigation-history.js';

/** The main page's history with its back and forward state, for as long as the caller is mounted. */
export function useNavigationHistory(): { navigation: NavigationHistory; canGoBack: boolean; canGoForward: boolean } {
  const history = usePageHistory();
  const [navigation] = useState(() => new NavigationHistory(history));
  useEffect(() => () => navigation.dispose(), [navigation]);
  const state = useSyncExternalStore(
    (listener) => navigation.subscribe(listener),
    () => navigation.getState(),
  );
  return { navigation, ...state };
}
