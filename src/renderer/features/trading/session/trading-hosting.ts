import { useContext } from 'react';
import type { PageHistory } from '../../app-shell/routing/page-history.js';
import { EmbeddedAppHostingContext } from '../../embedded-apps/portal/embedded-app-portal.js';
import type { AppUrlResolver } from '../../embedded-apps/router/open-embedded-app-for-location.js';
import type { EmbeddedAppRouter } from '../../embedded-apps/router/embedded-app-router.js';

/** What a trading page needs of its window page: the tab manager, the route history and app URLs. */
export interface TradingHosting {
  router: EmbeddedAppRouter;
  history: PageHistory;
  resolveAppUrl: AppUrlResolver;
}

function isPageHistory(history: unknown): history is PageHistory {
  const candidate = history as Partial<PageHistory> | null;
  return typeof candidate?.replace === 'function' && typeof candidate.listen === 'function' && typeof candidate.push === 'function';
}

/** The window page's hosting; trading pages keep the route in step by replace, so they need a full history. */
export function useTradingHosting(): TradingHosting {
  const hosting = useContext(EmbeddedAppHostingContext);
  if (!hosting) throw new Error('A trading page needs an EmbeddedAppHostingContext');
  if (!isPageHistory(hosting.history)) throw new Error('A trading page needs a page history that can replace its route');
  return hosting as TradingHosting;
}
