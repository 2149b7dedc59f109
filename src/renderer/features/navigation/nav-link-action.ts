import type { NavLinkAction } from './navigation-data.js';
import { isHttpURL } from './resolve-nav-link.js';

export interface NavLinkHandlers {
  /** The page's window-open call; the main process decides where the URL goes. */
  openUrl(url: string): void;
  /** Shows an in-app path in the main window. */
  navigateToApp(path: string): void;
}

/** What a resolved link of an item without sub-items does. */
export function createNavLinkAction(link: string, handlers: NavLinkHandlers): NavLinkAction {
  if (!link || link === 'empty') return {};
  if (isHttpURL(link)) return { onClick: () => handlers.openUrl(link) };
  if (link.startsWith('/')) return { onClick: () => handlers.navigateToApp(link), routeMatching: [link] };
  return {};
}
