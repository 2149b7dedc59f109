/*
 * Defines the contract the embed factories share and the stored strings that select one;
 * `WebEmbedType` is both a value and the union of those strings.
 */
import type { WebEmbed } from '../../web-embeds/web-embed.js';

export const WebEmbedType = {
  Webview: 'webview',
  Iframe: 'iframe',
  Empty: 'empty',
} as const;

export type WebEmbedType = (typeof WebEmbedType)[keyof typeof WebEmbedType];

export interface CreateWebEmbedOptions {
  appName: string;
  embeddedAppTabId: string;
}

export interface WebEmbedFactory {
  createWebEmbed(options: CreateWebEmbedOptions): WebEmbed;
}
