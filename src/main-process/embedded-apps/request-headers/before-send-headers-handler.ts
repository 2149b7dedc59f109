import type { Logger } from '../../../common/logging/logger.js';
import type { BeforeSendHeadersDetails, BeforeSendHeadersListener } from '../../../platform/runtime/session.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { Strategier } from '../interception/strategier.js';
import type { HeaderRequest } from './header-request.js';
import { requestInitiator } from './trusted-initiator.js';
import type { WebviewHeadersStrategy } from './webview-headers-strategy.js';

export interface BeforeSendHeadersHandler {
  listener: BeforeSendHeadersListener;
  dispose(): void;
}

/**
 * Adds the web-view chain's headers over a request's own. The chain works on a record without
 * the page's headers, so the page's own cookie is sent and a token the client knows replaces the
 * page's. It never blocks a request: any failure sends the page's headers as they were.
 */
export function createBeforeSendHeadersHandler(strategy: WebviewHeadersStrategy, logger: Logger = getLogger('request-headers')): BeforeSendHeadersHandler {
  const strategier = new Strategier<HeaderRequest, void>().use(strategy);
  const listener: BeforeSendHeadersListener = (details) => {
    try {
      const record = freshRecord(details);
      strategier.applyIfPossible(record);
      return { requestHeaders: mergeHeaders(details.requestHeaders, record.headers) };
    } catch (error) {
      logger.error('Failed to apply request headers:', originOrUnparseable(details.url), error instanceof Error ? error.message : error);
      return { requestHeaders: details.requestHeaders };
    }
  };
  return { listener, dispose: () => strategy.dispose() };
}

function freshRecord(details: BeforeSendHeadersDetails): HeaderRequest {
  const referrer = headerOf(details.requestHeaders, 'referer') ?? null;
  const origin = headerOf(details.requestHeaders, 'origin');
  const headers: Record<string, string> = {};
  if (referrer !== null) headers.referer = referrer;
  if (origin !== undefined) headers.origin = origin;
  const initiator = requestInitiator({ fromMainProcess: details.fromMainProcess, frame: details.frame, headers });
  return { url: new URL(details.url), method: details.method, referrer, headers: {}, initiator };
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

function originOrUnparseable(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '<unparseable>';
  }
}

/** The record's headers over the page's, names compared in any case. */
function mergeHeaders(own: Record<string, string>, added: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(own)) if (!(name.toLowerCase() in added)) result[name] = value;
  return { ...result, ...added };
}
