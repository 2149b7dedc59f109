export const EMBEDDED_APP_PARAM = '__embedded_app__';
export const EMBEDDED_APP_TAB_ID_PARAM = '__embedded_app_tab_id__';

/** Marks a URL with its app and tab, so the app frame's metrics can tell whose connections they are. */
export function appendEmbeddedAppNameToUrl(url: string, appName: string, tabId: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set(EMBEDDED_APP_PARAM, appName);
  parsed.searchParams.set(EMBEDDED_APP_TAB_ID_PARAM, tabId);
  return parsed.href;
}

export function stripDesktopEmbedParamsFromUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!parsed.searchParams.has(EMBEDDED_APP_PARAM) && !parsed.searchParams.has(EMBEDDED_APP_TAB_ID_PARAM)) return url;
  parsed.searchParams.delete(EMBEDDED_APP_PARAM);
  parsed.searchParams.delete(EMBEDDED_APP_TAB_ID_PARAM);
  return parsed.href;
}
