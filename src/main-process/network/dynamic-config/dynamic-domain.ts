/*
 * Works out which hosts serve a line's WebSocket streams and downloads. The derived domain is
 * built first, from the line's own host names; the API host is then asked, and its answer is laid
 * over the derived values kind by kind. A failed request or a refused answer is logged and yields
 * the derived domain whole, while an abort by the caller is passed on as an error. The label table
 * drives derivation, merging and the logged diff, so the three cover the same kinds in the same
 * order.
 */
import { z } from 'zod';
import type { Logger } from '../../../common/logging/logger.js';
import { DiagnosticFetchError } from '../lines/diagnostic-fetch-error.js';
import { isSuccessStatus, type NetworkSession } from '../../host/api-client/network-session.js';
import { getSecondLevelDomain, HOST_NAME_PATTERN } from './registrable-domain.js';

/** The stream kinds and the host label each has in the derived domain. WSFUCHAT's label has the T its key lacks. */
export const STREAM_URL_LABELS = [
  ['STREAM', 'stream'],
  ['QSTREAM', 'qstream'],
  ['DSTREAM', 'dstream'],
  ['NQSTREAM', 'nqstream'],
  ['MARGIN_STREAM', 'margin-stream'],
  ['FSTREAM', 'fstream'],
  ['SFSTREAM', 'sfstream'],
  ['SDSTREAM', 'sdstream'],
  ['WSFUCHAT', 'wsfutchat'],
  ['IM', 'im'],
] as const;

/**
 * Taken from the table, so a new row there extends this type and `StreamUrls` with it.
 */
export type StreamUrlKey = (typeof STREAM_URL_LABELS)[number][0];

/** WebSocket base URLs without a path; pages and apps append theirs. */
export type StreamUrls = Record<StreamUrlKey, string>;

export interface DynamicDomain {
  /** Host of the self-update downloads. */
  downloadHost: string;
  streamUrls: StreamUrls;
}

export const DYNAMIC_DOMAIN_PATH = '/qapi/composite/v1/public/common/config/dynamic-domains';
export const DYNAMIC_DOMAIN_TIMEOUT_MS = 10_000;


/**
 * Unknown fields are let through, but `data` must be present. A `downloadHost` that is not a host
 * name refuses the whole answer, whereas stream URLs only have to be strings here and are judged
 * one by one in `normalizeDynamicDomain`.
 */
const remoteDomainSchema = z.looseObject({
  code: z.string().optional(),
  success: z.boolean().optional(),
  data: z.looseObject({
    downloadHost: z.string().regex(HOST_NAME_PATTERN).optional(),
    streamUrls: z.record(z.string(), z.string()).optional(),
  }),
});

export interface DynamicDomainRequest {
  apiHost: string;
  webviewHost: string;
  signal?: AbortSignal;
}

export function buildFallbackDynamicDomain({ apiHost, webviewHost }: { apiHost: string; webviewHost: string }): DynamicDomain {
  const apiDomain = getSecondLevelDomain(apiHost);
  const streamUrls = Object.fromEntries(STREAM_URL_LABELS.map(([key, label]) => [key, `wss://${label}.${apiDomain}`])) as StreamUrls;
  return { downloadHost: `download.${getSecondLevelDomain(webviewHost)}`, streamUrls };
}

/** The stream and download hosts of a line: asked of its API host, derived from its domains when that fails. */
export class DynamicDomainResolver {
  constructor(private readonly options: { session: NetworkSession; logger: Logger; timeoutMs?: number }) {}

  /** Fails only when `signal` was aborted. */
  async resolveDynamicDomain(request: DynamicDomainRequest): Promise<DynamicDomain> {
    // Built before the request because both outcomes need it: it fills gaps in the answer and
    // stands in for it on failure.
    const fallback = buildFallbackDynamicDomain(request);
    try {
      const remote = await this.fetchRemote(request, fallback);
      this.options.logger.info('Fetched remote dynamic domains', {
        apiHost: request.apiHost,
        source: 'remote',
        streamUrlDiff: streamUrlDiff(fallback.streamUrls, remote.streamUrls),
      });
      return remote;
    } catch (error) {
      // Looks at the caller's signal, not at the error. A time-out of the request leaves that
      // signal untouched and so ends in the fallback.
      if (request.signal?.aborted) throw error;
      this.options.logger.error('Failed to fetch stream domains', error);
    }
    this.options.logger.info('Using fallback dynamic domains', { apiHost: request.apiHost, source: 'fallback', streamUrls: fallback.streamUrls });
    return fallback;
  }

  private async fetchRemote(request: DynamicDomainRequest, fallback: DynamicDomain): Promise<DynamicDomain> {
    // `??` replaces only an absent limit, so a `timeoutMs` of 0 is handed to the session as 0.
    const response = await this.options.session.fetch(`https://${request.apiHost}${DYNAMIC_DOMAIN_PATH}`, {
      method: 'GET',
      bypassInterception: true,
      useSessionCookies: false,
      signal: request.signal,
      timeoutMs: this.options.timeoutMs ?? DYNAMIC_DOMAIN_TIMEOUT_MS,
    });
    if (!isSuccessStatus(response.status)) {
      throw new DiagnosticFetchError(response.statusText || `HTTP ${response.status}`, { diagnosticCode: 'http-error', statusCode: response.status });
    }
    // A body that is not JSON throws a plain `SyntaxError` here, which the catch in
    // `resolveDynamicDomain` handles like the other failures.
    const parsed = remoteDomainSchema.safeParse(JSON.parse(response.body.toString('utf8')));
    // `code` and `success` may be missing; only an explicit `false` or a code other than `000000`
    // refuses the answer. A body of `{"data":{}}` therefore passes and yields derived values
    // throughout.
    if (!parsed.success || parsed.data.success === false || (parsed.data.code !== undefined && parsed.data.code !== '000000')) {
      throw new DiagnosticFetchError('Invalid dynamic domain response', { diagnosticCode: 'invalid-response', statusCode: response.status });
    }
    return normalizeDynamicDomain(parsed.data.data, fallback);
  }
}

/** Kinds the answer leaves out, or gives in a form that is not a WebSocket base URL, keep the derived URL. */
export function normalizeDynamicDomain(data: { downloadHost?: string; streamUrls?: Record<string, string> }, fallback: DynamicDomain): DynamicDomain {
  // Copied because the resolver later compares `fallback` with the result; writing into the
  // original would leave that diff empty.
  const streamUrls = { ...fallback.streamUrls };
  // Walking the table rather than the answer drops kinds this code does not know.
  for (const [key] of STREAM_URL_LABELS) {
    const url = data.streamUrls?.[key];
    const base = url === undefined ? null : webSocketBase(url);
    if (base) streamUrls[key] = base;
  }
  // Tested again because this function is exported and can be given data that never went through
  // the schema.
  const downloadHost = data.downloadHost !== undefined && HOST_NAME_PATTERN.test(data.downloadHost) ? data.downloadHost.toLowerCase() : fallback.downloadHost;
  return { downloadHost, streamUrls };
}

/**
 * Returns null for text that does not parse, another protocol, credentials, a query or a fragment,
 * and the caller then keeps the derived URL.
 */
function webSocketBase(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'wss:' && url.protocol !== 'ws:') return null;
    if (url.username || url.password || url.search || url.hash) return null;
    return url.href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

/** The kinds whose remote URL differs from the derived one. */
function streamUrlDiff(fallback: StreamUrls, remote: StreamUrls): Record<string, { fallback: string; remote: string }> {
  const diff: Record<string, { fallback: string; remote: string }> = {};
  for (const [key] of STREAM_URL_LABELS) {
    if (fallback[key] !== remote[key]) diff[key] = { fallback: fallback[key], remote: remote[key] };
  }
  return diff;
}
