/*
 * Supplies the navigation menus for the current language, currency and user. One hook loads the
 * raw list in stages, and a second turns that list into clickable menus together with the login
 * state, account type and host. A generation counter shared by the effect runs decides whether an
 * answer may still change the list. The sources can be passed in, which lets tests control when
 * answers arrive.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useFiatCurrencyStore } from '../../foundation/market/use-fiat-currency-store.js';
import { useWebsiteHost } from '../../foundation/network-config/network-config-hooks.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { useIsLedgerUser } from '../../foundation/users/use-is-ledger-user.js';
import { useCurrentUserInfo, useIsLoggedIn, useIsPortfolioMarginRetailUser } from '../../foundation/users/user-hooks.js';
import { openLoginPage } from '../../foundation/window-openers/page-window-openers.js';
import { buildNavMenus } from './build-nav-menus.js';
import { fetchNavigationConfig, getNavigationConfigFromCache, VISITOR_USER_ID, type NavigationConfigKey } from './fetch-navigation-config.js';
import { getDefaultNavigationConfig } from './get-default-navigation-config.js';
import type { NavigationData, NavMenu } from './navigation-data.js';
import { openNavUrl } from './open-nav-url.js';
import { useMainRouteHistory } from './use-main-route-history.js';

export interface NavigationSources {
  readCache(key: NavigationConfigKey): Promise<NavigationData[]>;
  fetch(key: NavigationConfigKey): Promise<NavigationData[] | null>;
}

/**
 * Kept at module level so its identity is stable: sources is an effect dependency, and a new
 * object on each render would restart the load each time.
 */
const pageSources: NavigationSources = { readCache: getNavigationConfigFromCache, fetch: (key) => fetchNavigationConfig(key) };

/**
 * The list shown for the current language, currency and user: built-in at once, then the
 * stored list of the triple, then the fetched one. An answer that belongs to a triple the
 * user has already left (another user logged in, the language changed) is dropped, so a slow
 * answer can never put the previous user's or language's menus back on screen.
 */
export function useNavigationData(sources: NavigationSources = pageSources): NavigationData[] {
  const language = useLanguage();
  const currency = useFiatCurrencyStore((state) => state.currentFiatCurrency.name);
  const userId = useCurrentUserInfo()?.userId;
  // The initializer runs only at the first render. After a language or user change the old list
  // stays until a non-empty answer arrives.
  const [list, setList] = useState(() => getDefaultNavigationConfig(language, currency));
  const generation = useRef(0);
  useEffect(() => {
    // Takes a ticket for this run. If run 1 is still waiting when run 2 starts, the counter has
    // moved past 1 and the late answer of run 1 no longer matches.
    const mine = ++generation.current;
    const key = { language, currency, userId: userId ? String(userId) : VISITOR_USER_ID };
    const apply = (next: NavigationData[] | null): void => {
      // A null or empty answer keeps the current list, so the navigation is not blanked.
      if (generation.current === mine && next && next.length > 0) setList(next);
    };
    void (async () => {
      try {
        apply(await sources.readCache(key));
      } catch (error) {
        // A failed read is only logged, so the fetch below still runs.
        console.error('getNavigationConfigFromCache', error);
      }
      // Started only after the stored read has settled, so a slow stored list cannot overwrite the
      // fetched one.
      apply(await sources.fetch(key));
    })();
    return () => {
      // Also moves the counter on unmount, when no later run would do it, so that pending answers
      // are dropped.
      generation.current += 1;
    };
  }, [language, currency, userId, sources]);
  return list;
}

export function useAllNavMenus(sources?: NavigationSources): NavMenu[] {
  const list = useNavigationData(sources);
  const language = useLanguage();
  const currency = useFiatCurrencyStore((state) => state.currentFiatCurrency.name);
  const isLoggedIn = useIsLoggedIn();
  const isPortfolioMarginRetailUser = useIsPortfolioMarginRetailUser();
  const isLedgerUser = useIsLedgerUser();
  const websiteHost = useWebsiteHost();
  const { navigate } = useMainRouteHistory();
  // The menus keep their identity until an input changes; a new value passed to the builder
  // belongs in the dependency list too, or the menus go stale.
  return useMemo(
    () =>
      buildNavMenus(list, {
        language,
        currency,
        websiteHost,
        isLoggedIn,
        isLedgerUser,
        isPortfolioMarginRetailUser,
        openLoginPage: () => void openLoginPage(),
        openUrl: openNavUrl,
        navigateToApp: navigate,
      }),
    [list, language, currency, websiteHost, isLoggedIn, isLedgerUser, isPortfolioMarginRetailUser, navigate],
  );
}
