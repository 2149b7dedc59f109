/*
 * Builds a set of page-opening functions over two injected ways of opening: a named client window
 * and the page's own window-open. The login and register openers share one helper that fixes the
 * window name and the accounts subdomain, so they differ in the path alone.
 */
import { generateQuorvexUrl } from '../site/site-urls.js';

/** The `desktop` global action that opens windows, and the engine's window-open of the page. */
export interface WindowOpenerDeps {
  openWindow(name: string, data?: unknown): Promise<unknown>;
  openInPage(url: string): void;
}

export function createWindowOpeners(deps: WindowOpenerDeps) {
  const openWindow = (name: string, data?: unknown): Promise<unknown> => deps.openWindow(name, data);
  const openAccountsPage = (path: string): Promise<unknown> =>
    openWindow('login', { appName: 'accounts', windowName: 'login', url: generateQuorvexUrl(path, { subdomain: 'accounts' }) });
  return {
    openWindow,
    openLoginPage: () => openAccountsPage('/login'),
    openRegisterPage: () => openAccountsPage('/register'),
    openTradingWindow: (data?: unknown) => openWindow('trading', data),
    // This opener goes through the page instead of a named window, so it returns nothing to wait
    // for.
    openQuorvexPageWithPath: (path: string, options: { subdomain?: string } = {}) => deps.openInPage(generateQuorvexUrl(path, options)),
  };
}
