import { randomUUID } from 'node:crypto';
import type { Strategy } from '../interception/strategy.js';
import { setHeader, type HeaderRequest } from './header-request.js';

/**
 * A trace id of the client's own on every request it prepares, so that one request can be
 * followed from the client's log to the exchange's. A page's own trace id is kept.
 */
export class TraceIdStrategy implements Strategy<HeaderRequest, void> {
  isApplicable(): boolean {
    return true;
  }

  apply(request: HeaderRequest): void {
    if (request.headers['x-trace-id'] === undefined) setHeader(request, 'x-trace-id', randomUUID().replace(/-/g, ''));
  }
}
