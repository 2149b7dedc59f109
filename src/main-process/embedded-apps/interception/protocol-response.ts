import type { InterceptedResponse, SessionFetchResponse } from '../../../platform/runtime/session.js';

export type ProtocolResponseBody = Buffer | Uint8Array | string | ReadableStream<Uint8Array> | null;

/**
 * A strategy's answer. Header names are kept lower case; repeated headers (set-cookie) are
 * arrays. A media answer carries its body as a stream, everything else as bytes.
 */
export interface ProtocolResponse {
  status: number;
  statusText?: string;
  headers: Record<string, string | string[]>;
  body: ProtocolResponseBody;
}

export function setResponseHeader(response: ProtocolResponse, name: string, value: string | string[]): void {
  removeResponseHeader(response, name);
  response.headers[name.toLowerCase()] = value;
}

export function removeResponseHeader(response: ProtocolResponse, name: string): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(response.headers)) {
    if (key.toLowerCase() === wanted) delete response.headers[key];
  }
}

/** The first value of a header, by its name in any case. */
export function getResponseHeader(response: ProtocolResponse, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(response.headers)) {
    if (key.toLowerCase() === wanted) return Array.isArray(value) ? value[0] : value;
  }
  return undefined;
}

export function lowerCaseHeaders(headers: Record<string, string | string[]>): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    const existing = result[key];
    if (existing === undefined) result[key] = Array.isArray(value) ? [...value] : value;
    else result[key] = [...(Array.isArray(existing) ? existing : [existing]), ...(Array.isArray(value) ? value : [value])];
  }
  return result;
}

export function responseFromSessionFetch(upstream: SessionFetchResponse): ProtocolResponse {
  return {
    status: upstream.status,
    statusText: upstream.statusText,
    headers: lowerCaseHeaders(upstream.headers),
    body: upstream.body,
  };
}

/**
 * The answer in the form the runtime takes. The runtime wants the whole body, so a stream is
 * read to its end here; the stream's own bookkeeping (media logging) runs as it is read.
 */
export async function toInterceptedResponse(response: ProtocolResponse): Promise<InterceptedResponse> {
  const { body } = response;
  const bytes = body instanceof ReadableStream ? await readWholeStream(body) : body;
  return { status: response.status, statusText: response.statusText, headers: response.headers, body: bytes };
}

async function readWholeStream(stream: ReadableStream<Uint8Array>): Promise<Buffer> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    chunks.push(value);
  }
}
