import { useEffect, useRef } from 'react';
import { restoreAndPersistTradingSession } from './trading-session.js';
import { useTradingHosting } from './trading-hosting.js';

/**
 * The first hook of a trading page: the page's tab page made and restored before anything
 * reads it, shown while the page is mounted, and given a first tab when it has none.
 */
export function useTradingSessionRestore({ pageName, groupName, persist, onAddTab }: { pageName: string; groupName?: string; persist: boolean; onAddTab: () => void }): void {
  const { router } = useTradingHosting();
  const restored = useRef<string | null>(null);
  if (restored.current !== pageName) {
    restoreAndPersistTradingSession(pageName, { router, ...(groupName ? { groupName } : {}), persist });
    restored.current = pageName;
  }
  const addTab = useRef(onAddTab);
  addTab.current = onAddTab;
  useEffect(() => {
    const page = router.activatePage(groupName ?? pageName);
    page.show();
    if (page.getAllTabs().length === 0) addTab.current();
    return () => page.hide();
  }, [router, pageName, groupName]);
}
