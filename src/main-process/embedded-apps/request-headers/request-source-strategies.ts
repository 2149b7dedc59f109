/*
 * Marks each request with the kind of page it came from. The API variant decides by the referrer's
 * host, while the web-view variant writes a constant.
 */
import { getRendererHost } from '../../host/config/client-config.js';
import type { Strategy } from '../interception/strategy.js';
import { setHeader, type HeaderRequest } from './header-request.js';

export const REQUEST_SOURCE_HEADER = 'qvx-req-src';

/** "native" for the client's own window pages, "mp" for the embedded apps (and anything else). */
export class ApiRequestSourceStrategy implements Strategy<HeaderRequest, void> {
  isApplicable(): boolean {
    return true;
  }

  apply(request: HeaderRequest): void {
    setHeader(request, REQUEST_SOURCE_HEADER, hostOf(request.referrer) === getRendererHost() ? 'native' : 'mp');
  }
}

export class WebviewRequestSourceStrategy implements Strategy<HeaderRequest, void> {
  isApplicable(): boolean {
    return true;
  }

  apply(request: HeaderRequest): void {
    setHeader(request, REQUEST_SOURCE_HEADER, 'webview');
  }
}

/**
 * A missing or unparsable referrer gives null instead of throwing; null never equals the renderer
 * host, so such a request is marked mp.
 */
function hostOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}
