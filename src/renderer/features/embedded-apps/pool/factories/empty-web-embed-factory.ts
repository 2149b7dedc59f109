/*
 * Makes embeds from the app name alone; the tab id is ignored and no message channel is set up
 * here.
 */
import { EmptyWebEmbed } from '../../web-embeds/empty-web-embed.js';
import type { CreateWebEmbedOptions, WebEmbedFactory } from './web-embed-factory.js';

export class EmptyWebEmbedFactory implements WebEmbedFactory {
  createWebEmbed({ appName }: CreateWebEmbedOptions): EmptyWebEmbed {
    return new EmptyWebEmbed(appName);
  }
}
