import { logger } from '../runtime/runtime-api.js';
import { openLink } from '../window-openers/open-link.js';
import { openExchangeLink, type ExchangeLinkContext, type ExchangeLinkOpeners } from './exchange-link.js';

/** The page's way of opening a link: both kinds go to the main process's link rule, which decides where. */
export const pageLinkOpeners: ExchangeLinkOpeners = {
  openInClient: openLink,
  openExternal: openLink,
  logger,
};

/** Opens a link of the exchange from this page, by the one link rule. */
export function openPageExchangeLink(address: string, context: ExchangeLinkContext): boolean {
  return openExchangeLink(address, context, pageLinkOpeners);
}
