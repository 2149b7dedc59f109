import { globalActions, logger } from '../runtime/runtime-api.js';
import { openExchangeLink, type ExchangeLinkContext, type ExchangeLinkOpeners } from './exchange-link.js';

/** The page's ways of opening a link: its window-open (the main process picks tab or window) and the system browser. */
export const pageLinkOpeners: ExchangeLinkOpeners = {
  openInClient: (url) => void window.open(url, '_blank'),
  openExternal: (url) => void globalActions.desktop.openExternal(url).catch((error: unknown) => logger.warn('The link could not be opened in the browser', error)),
  logger,
};

/** Opens a link of the exchange from this page, by the one link rule. */
export function openPageExchangeLink(address: string, context: ExchangeLinkContext): boolean {
  return openExchangeLink(address, context, pageLinkOpeners);
}
