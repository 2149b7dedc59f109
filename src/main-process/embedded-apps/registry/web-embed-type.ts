/*
 * Chooses how web content is embedded by trying several sources in order and returning the first
 * non-empty answer. The command line is consulted before the key-value store, so it wins without a
 * read. Failed store reads end in the webview default instead of an error to the caller.
 */
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../../host/logging/main-logger.js';

export const WebEmbedType = {
  Webview: 'webview',
  Iframe: 'iframe',
  Empty: 'empty',
} as const;
export type WebEmbedType = (typeof WebEmbedType)[keyof typeof WebEmbedType];

export const WEB_EMBED_TYPE_KEY = 'web_embed_type';
/** Where the testing tools keep their choice (development builds only). */
export const TESTING_WEB_EMBED_TYPE_KEY = 'testing_web_embed_type';

/**
 * The comparison is exact and case-sensitive: "iframe" passes, "Iframe" does not.
 */
export function isWebEmbedType(value: unknown): value is WebEmbedType {
  return value === 'webview' || value === 'iframe' || value === 'empty';
}

export interface WebEmbedTypeSources {
  /** The command-line option `webEmbedType`. */
  commandLine: () => string | null | undefined;
  isPackaged: boolean;
  getKeyValue: (key: string) => Promise<string | null>;
  logger?: Logger;
}

/** The command line, then (development builds) the testing value, then the stored value, else webview. */
export async function getWebEmbedType(sources: WebEmbedTypeSources): Promise<string> {
  const logger = sources.logger ?? getLogger('embedded-app-actions');
  const fromCommandLine = sources.commandLine();
  if (fromCommandLine) {
    logger.info(`Using web embed type from command line: ${fromCommandLine}`);
    return fromCommandLine;
  }
  // One try covers both reads, so a failure on the testing key also skips the stored value and
  // gives webview.
  try {
    if (!sources.isPackaged) {
      const testing = await sources.getKeyValue(TESTING_WEB_EMBED_TYPE_KEY);
      // Null and the empty string both count as no choice, and the search goes on to the stored
      // value.
      if (testing) {
        logger.info(`Using testing web embed type: ${testing}`);
        return testing;
      }
    }
    const stored = await sources.getKeyValue(WEB_EMBED_TYPE_KEY);
    if (stored) {
      logger.info(`Using web embed type from desktop store: ${stored}`);
      return stored;
    }
  } catch (error) {
    logger.error('Failed to get web embed type', error);
    return WebEmbedType.Webview;
  }
  logger.info('Using default web embed type', WebEmbedType.Webview);
  return WebEmbedType.Webview;
}
