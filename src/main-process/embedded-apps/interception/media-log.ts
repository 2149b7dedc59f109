import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../../host/logging/main-logger.js';

/**
 * The media lines' logger, looked up on each use: this module is loaded with the client's
 * code, before the main process has made its logger.
 */
export const mediaLogger: Logger = new Proxy({} as Logger, {
  get(_target, key) {
    const logger = getLogger('media-request');
    const value: unknown = Reflect.get(logger, key);
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(logger) : value;
  },
});

const MEDIA_TYPE_PREFIXES = ['video/', 'audio/'];

/** Audio and video answers are the ones long enough to be worth following chunk by chunk. */
export function isMediaContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.trim().toLowerCase();
  return MEDIA_TYPE_PREFIXES.some((prefix) => type.startsWith(prefix));
}
