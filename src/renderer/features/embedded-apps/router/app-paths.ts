const APP_PATH = /^\/apps\/([^/?#]+)(?:[/?#]|$)/;

/** The app a main-window path names: `/apps/<name>`, with or without further segments. */
export function extractEmbeddedAppNameFromPath(path: string): string | null {
  const found = APP_PATH.exec(path);
  if (!found) return null;
  try {
    return decodeURIComponent(found[1]!);
  } catch {
    return null;
  }
}

/** The window page's client-side route history, as far as the app glue uses it. */
export interface RouteHistory {
  readonly location: { pathname: string; search?: string; hash?: string };
  push(path: string): void;
  listen(listener: (location: { pathname: string }) => void): () => void;
}

export function navigateToApp(history: RouteHistory, path: string): void {
  history.push(path);
}
