import { getRendererHost } from '../../host/config/client-config.js';

export interface RendererUrlOptions {
  /** Appended to the window page's path; the main window passes `/apps/home`. */
  pathname?: string;
}

/** The URL of a window page on the renderer host. */
export function buildRendererUrl(windowName: string, options: RendererUrlOptions = {}): string {
  return `https://${getRendererHost()}/app/windows/${encodeURIComponent(windowName)}/index.html${options.pathname ?? ''}`;
}
