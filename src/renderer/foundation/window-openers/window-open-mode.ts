/** Where the main window's page copies the main process's web embed type. */
const WEB_EMBED_TYPE_KEY = 'web_embed_type';

/**
 * Whether site links open through the page's own window-open instead of the main window's
 * navigation: so when the main window hosts no embedded apps (embed type "empty"), since a
 * navigation inside it would then show nothing; the main process routes the window-open.
 */
export function isWindowOpenMode(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): boolean {
  try {
    return storage?.getItem(WEB_EMBED_TYPE_KEY) === 'empty';
  } catch {
    return false;
  }
}
