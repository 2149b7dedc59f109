import { stripDesktopEmbedParamsFromUrl } from '../web-embeds/embed-url-params.js';
import type { EmbeddedAppRouter } from './embedded-app-router.js';

/** Loads the active tab of an app's page again (after a development or testing app changed). */
export function refreshByPageName(router: EmbeddedAppRouter, name: string): void {
  const page = router.getPageByName(name);
  const tab = page?.getActiveTab();
  if (!page || !tab || tab.kind !== 'webEmbed') return;
  page.applyFrameOutcome(tab.id, tab.url, 'reload');
}

export function refreshActiveTab(router: EmbeddedAppRouter): void {
  const page = router.getActivePage();
  if (page) refreshByPageName(router, page.name);
}

/** The URL of the active tab of an app's page, without the attribution parameters. */
export function getActiveEmbeddedAppUrl(router: EmbeddedAppRouter, name: string): string | null {
  const url = router.getPageByName(name)?.getActiveTab()?.url;
  return url ? stripDesktopEmbedParamsFromUrl(url) : null;
}
