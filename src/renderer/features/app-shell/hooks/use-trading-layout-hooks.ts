import { useEffect, useRef } from 'react';
import { currentWindow } from '../../../foundation/runtime/runtime-api.js';
import { TRADING_LAYOUT_APP_NAMES } from '../../embedded-apps/routes/embedded-app-name.js';
import { getMainAppHosting } from '../embedded-app-hosting.js';
import { cleanupDeletedLayouts, saveUnsavedLayoutsBeforeQuit } from './save-unsaved-layouts.js';
import type { TradingLayoutAccess } from './trading-layout-access.js';
import { waitForAppPage } from './wait-for-app-page.js';

/** Once at mount: deleted layouts no open tab uses any more are removed. */
export function useCleanupDeletedLayout(layouts: TradingLayoutAccess): void {
  useEffect(() => cleanupDeletedLayouts(layouts, TRADING_LAYOUT_APP_NAMES), [layouts]);
}

/** One before-close handler for the page's life: unsaved trading layouts are saved first. */
export function useCheckHasUnsavedLayoutsBeforeQuit(layouts: TradingLayoutAccess): void {
  const registered = useRef(false);
  useEffect(() => {
    if (registered.current) return;
    registered.current = true;
    currentWindow.onBeforeClose(() => {
      const { router, history } = getMainAppHosting();
      return saveUnsavedLayoutsBeforeQuit({
        layouts,
        pageNames: TRADING_LAYOUT_APP_NAMES,
        navigate: (path) => history.push(path),
        waitForPage: (name, timeoutMs) => waitForAppPage(router, name, timeoutMs),
        console,
      });
    });
  }, [layouts]);
}
