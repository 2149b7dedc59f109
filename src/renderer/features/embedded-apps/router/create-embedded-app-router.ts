import { LazyWebEmbedFactory } from '../pool/factories/lazy-web-embed-factory.js';
import type { WebEmbedFactory } from '../pool/factories/web-embed-factory.js';
import { EmbeddedAppRouter, type EmbeddedAppPageConfig } from './embedded-app-router.js';
import { resourceModeOptions } from './resource-mode.js';

export interface CreateEmbeddedAppRouterOptions {
  container: HTMLElement;
  /** The `embeddedAppResourceMode` setting. */
  resourceMode?: string | null;
  /** The app configurations the main process lists; added before the first page is activated. */
  appConfigs?: EmbeddedAppPageConfig[];
  webEmbedFactory?: WebEmbedFactory;
  /** The app a URL belongs to (by the apps' routes), for the web embeds of group pages. */
  findAppNameByUrl?: (url: string) => string | null;
}

/** The window page's `embeddedAppRouter`, with eviction and page mode following the resource mode. */
export function createEmbeddedAppRouter(options: CreateEmbeddedAppRouterOptions): EmbeddedAppRouter {
  const mode = resourceModeOptions(options.resourceMode);
  const router = new EmbeddedAppRouter({
    webEmbedFactory: options.webEmbedFactory ?? new LazyWebEmbedFactory(),
    container: options.container,
    evictAfterMs: mode.evictAfterMs,
    pageWebEmbedMode: mode.pageWebEmbedMode,
    ...(options.findAppNameByUrl ? { findAppNameByUrl: options.findAppNameByUrl } : {}),
  });
  for (const config of options.appConfigs ?? []) router.addPageConfig(config);
  return router;
}
