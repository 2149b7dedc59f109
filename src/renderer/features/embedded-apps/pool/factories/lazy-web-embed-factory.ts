/*
 * Chooses webview, iframe or empty hosting from a stored setting and passes embed creation on to
 * the chosen factory. Nothing is read or built until the first `createWebEmbed`, which reads the
 * setting, logs the type and keeps the factory, so a later change of the stored value has no
 * effect on that instance. An unknown or absent value means iframe.
 */
import { getHostRuntime, type HostRuntime } from '../../host-runtime.js';
import type { WebEmbed } from '../../web-embeds/web-embed.js';
import { EmptyWebEmbedFactory } from './empty-web-embed-factory.js';
import { IFrameWebEmbedFactory } from './iframe-web-embed-factory.js';
import { WebEmbedType, type CreateWebEmbedOptions, type WebEmbedFactory } from './web-embed-factory.js';
import { WebviewWebEmbedFactory } from './webview-web-embed-factory.js';

export const WEB_EMBED_TYPE_STORAGE_KEY = 'web_embed_type';

export interface LazyWebEmbedFactoryOptions {
  runtime?: HostRuntime;
  storage?: Pick<Storage, 'getItem'>;
}

/** Reads the embed type once per window page, from what the main window's page stored. */
export function readWebEmbedType(storage: Pick<Storage, 'getItem'>): WebEmbedType {
  const value = storage.getItem(WEB_EMBED_TYPE_STORAGE_KEY);
  if (value === WebEmbedType.Webview) return WebEmbedType.Webview;
  if (value === WebEmbedType.Empty) return WebEmbedType.Empty;
  return WebEmbedType.Iframe;
}

/** Picks the hosting kind on first use and keeps it for the life of the window page. */
export class LazyWebEmbedFactory implements WebEmbedFactory {
  private factory: WebEmbedFactory | null = null;

  constructor(private readonly options: LazyWebEmbedFactoryOptions = {}) {}

  /**
   * Reports the kind that was built, not the stored one: with `empty` stored in a production build
   * this gives `iframe`. It is null before the first embed.
   */
  get type(): string | null {
    if (!this.factory) return null;
    if (this.factory instanceof WebviewWebEmbedFactory) return WebEmbedType.Webview;
    return this.factory instanceof EmptyWebEmbedFactory ? WebEmbedType.Empty : WebEmbedType.Iframe;
  }

  createWebEmbed(options: CreateWebEmbedOptions): WebEmbed {
    this.factory ??= this.build();
    return this.factory.createWebEmbed(options);
  }

  private build(): WebEmbedFactory {
    // Looked up here and not in the constructor, so the lazy factory can be made before
    // `setHostRuntime` runs. If the runtime is still not set, this throws, `factory` stays null
    // and the next call tries again.
    const runtime = this.options.runtime ?? getHostRuntime();
    const type = readWebEmbedType(this.options.storage ?? localStorage);
    runtime.logger.info(`Lazy initializing WebEmbedFactory with type: ${type}`);
    switch (type) {
      case WebEmbedType.Webview:
        return new WebviewWebEmbedFactory({ runtime });
      case WebEmbedType.Empty:
        if (!runtime.isProductionBuild) return new EmptyWebEmbedFactory();
        runtime.logger.warn('EmptyWebEmbedFactory is not allowed in production builds. Falling back to IFrameWebEmbedFactory.');
        return new IFrameWebEmbedFactory({ runtime });
      default:
        return new IFrameWebEmbedFactory({ runtime });
    }
  }
}
