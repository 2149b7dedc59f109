/*
 * Turns the router's page events into one promise with a time limit. The state is looked at once
 * up front, then again at each switch or creation of a page.
 */
import type { EmbeddedAppRouter } from '../../embedded-apps/router/embedded-app-router.js';
import type { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';

/** The app's page once it is the active one, or whatever page the app has when the bound runs out. */
export function waitForAppPage(router: EmbeddedAppRouter, pageName: string, timeoutMs: number): Promise<EmbeddedAppPage | null> {
  const shown = (): EmbeddedAppPage | null => {
    const page = router.getPageByName(pageName);
    return page && router.getActivePage() === page ? page : null;
  };
  const now = shown();
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    // Both ways out of the wait pass here, so no timer or listener outlives it.
    const finish = (page: EmbeddedAppPage | null): void => {
      clearTimeout(timer);
      stopSwitched();
      stopCreated();
      resolve(page);
    };
    const check = (): void => {
      const page = shown();
      if (page) finish(page);
    };
    // At the bound the page need not be active: one that exists in the background is still
    // returned.
    const timer = setTimeout(() => finish(router.getPageByName(pageName)), timeoutMs);
    const stopSwitched = router.on('page-switched', check);
    const stopCreated = router.on('page-created', check);
  });
}
