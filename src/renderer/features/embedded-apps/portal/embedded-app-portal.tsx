import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { EmbeddedAppRouter } from '../router/embedded-app-router.js';
import { extractEmbeddedAppNameFromPath, type RouteHistory } from '../router/app-paths.js';
import { openEmbeddedAppForLocation, type AppUrlResolver } from '../router/open-embedded-app-for-location.js';
import type { EmbeddedAppPage } from '../tabs/embedded-app-page.js';
import { createPortalElement } from './embedded-app-portal-element.js';
import { Loading } from '../../../kits/light/loading/index.js';
import { useLoadingWithFallback } from './use-loading-with-fallback.js';

/** What the portal view needs of its window page. */
export interface EmbeddedAppHosting {
  router: EmbeddedAppRouter;
  history: RouteHistory;
  resolveAppUrl: AppUrlResolver;
}

export const EmbeddedAppHostingContext = createContext<EmbeddedAppHosting | null>(null);

function useHosting(): EmbeddedAppHosting {
  const hosting = useContext(EmbeddedAppHostingContext);
  if (!hosting) throw new Error('EmbeddedAppPortal needs an EmbeddedAppHostingContext');
  return hosting;
}

function isLoading(page: EmbeddedAppPage | null): boolean {
  const tab = page?.getActiveTab();
  return !tab || tab.isLoading;
}

/** The route view of `/apps/<name>`: hands the route to the page manager and reserves the app's area. */
export function EmbeddedAppPortal({ appName }: { appName?: string }) {
  const { router, history, resolveAppUrl } = useHosting();
  const [location, setLocation] = useState(history.location);
  const pathName = extractEmbeddedAppNameFromPath(location.pathname);
  const name = appName ?? pathName;
  const [loading, setLoading] = useState(true);
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => history.listen((next) => setLocation({ ...next })), [history]);

  // Leaving the app routes for a path that names no app hides the page that was shown.
  useEffect(() => {
    if (!pathName) return;
    openEmbeddedAppForLocation(router, location, resolveAppUrl);
    const shown = router.getPageByName(name ?? pathName);
    return () => {
      if (!extractEmbeddedAppNameFromPath(history.location.pathname)) shown?.hide();
    };
  }, [router, history, resolveAppUrl, location, pathName, name]);

  useEffect(() => {
    if (!name) return;
    let unsubscribe: (() => void) | null = null;
    let stopped = false;
    // Pages are made on first use, by whichever component renders first (a trading page makes
    // its tab page while it renders): what the router announces is taken up after that render,
    // never as a state change inside it.
    const followLater = (follow: () => void) => () =>
      queueMicrotask(() => {
        if (!stopped) follow();
      });
    const attach = (): void => {
      unsubscribe?.();
      unsubscribe = null;
      const page = router.getPageByName(name);
      if (page) unsubscribe = page.subscribe(() => setLoading(isLoading(page)));
      setLoading(isLoading(page));
    };
    attach();
    const stopCreated = router.on('page-created', followLater(attach));
    const stopSwitched = router.on('page-switched', followLater(attach));
    return () => {
      stopped = true;
      unsubscribe?.();
      stopCreated();
      stopSwitched();
    };
  }, [router, name]);

  useLayoutEffect(() => {
    const parent = holder.current;
    if (!parent || !name) return;
    // The tab host places a page's embeds by the page's name, which is the app's group.
    const element = createPortalElement(router.getPageGroupName(name));
    parent.appendChild(element);
    return () => element.remove();
  }, [router, name]);

  const showSpinner = useLoadingWithFallback(loading);
  return (
    <Loading loading={showSpinner}>
      <div ref={holder} className="embedded-app-portal-holder" style={{ width: '100%', height: '100%' }} />
    </Loading>
  );
}
