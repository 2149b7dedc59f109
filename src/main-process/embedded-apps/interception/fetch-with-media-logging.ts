import type { RuntimeSession } from '../../../platform/runtime/session.js';
import { createCountingMediaStream } from './counting-media-stream.js';
import { urlForLog } from '../../../common/logging/url-for-log.js';
import { isMediaContentType, mediaLogger } from './media-log.js';
import { getResponseHeader, responseFromSessionFetch, type ProtocolResponse } from './protocol-response.js';
import type { UpstreamRequest } from './upstream-request.js';

export interface UpstreamFetchOptions {
  /** Straight to the network; without it the request passes the client's own interception again. */
  bypassInterception?: boolean;
  timeoutMs?: number;
}

/** Slices of a whole body handed on as one stream chunk each. */
export const MEDIA_CHUNK_BYTES = 64 * 1024;

/**
 * The upstream fetch of every strategy. Media answers come back with a counting stream as body
 * and a log line of their start; anything else comes back as the session gave it.
 */
export async function fetchWithMediaLogging(
  session: RuntimeSession,
  request: UpstreamRequest,
  options: UpstreamFetchOptions = {},
): Promise<ProtocolResponse> {
  const controller = new AbortController();
  const startedAt = performance.now();
  const range = request.headers.range;
  const upstream = await session.fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    bypassInterception: options.bypassInterception,
    onBehalfOf: request.initiator ?? undefined,
    timeoutMs: options.timeoutMs,
    signal: controller.signal,
  });
  const response = responseFromSessionFetch(upstream);
  const contentType = getResponseHeader(response, 'content-type');
  if (!isMediaContentType(contentType)) return response;

  const contentRange = getResponseHeader(response, 'content-range');
  const ttfb = Math.round(performance.now() - startedAt);
  mediaLogger.info(
    `Media request: ${urlForLog(request.url)} range=${range ?? '-'} [${response.status}] content-type=${contentType ?? '-'} content-range=${contentRange ?? '-'} ttfb=${ttfb}ms`,
  );
  return {
    status: response.status,
    statusText: response.statusText,
    headers: { ...response.headers },
    body: upstream.body.length > 0 ? createCountingMediaStream(chunkedStream(upstream.body), request.url, controller) : null,
  };
}

/**
 * The session hands over whole bodies; cutting one into slices lets the reader stop part way
 * as it would on a body that is still arriving.
 */
function chunkedStream(bytes: Buffer): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (offset >= bytes.length) {
          controller.close();
          return;
        }
        const end = Math.min(offset + MEDIA_CHUNK_BYTES, bytes.length);
        controller.enqueue(new Uint8Array(bytes.buffer, bytes.byteOffset + offset, end - offset));
        offset = end;
      },
    },
    { highWaterMark: 0 },
  );
}
