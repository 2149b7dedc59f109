/** The most bytes of an upstream's answer head that the reader buffers. */
export const MAX_RESPONSE_HEADER_BYTES = 16 * 1024;

const HEAD_END = Buffer.from('\r\n\r\n');

export type ResponseHeadResult =
  | { done: false }
  | { done: true; error: 'header-too-large' }
  | { done: true; statusCode: number; headerPart: string; remainder: Buffer; totalHeaderLength: number };

export interface ResponseHeaderReader {
  append(chunk: Buffer): ResponseHeadResult;
  readonly parsed: boolean;
}

/**
 * Reads the head of an upstream's answer to a WebSocket upgrade from the chunks as they come.
 * The end of the head is looked for before the size limit is applied, so a head of fair size
 * that arrives in one chunk with a lot of WebSocket data behind it is read, not refused.
 */
export function createResponseHeaderReader(limit: number = MAX_RESPONSE_HEADER_BYTES): ResponseHeaderReader {
  let buffer: Buffer = Buffer.alloc(0);
  let total = 0;
  let parsed = false;
  return {
    get parsed() {
      return parsed;
    },
    append(chunk: Buffer): ResponseHeadResult {
      if (parsed) return { done: false };
      total += chunk.length;
      const searchFrom = Math.max(0, buffer.length - (HEAD_END.length - 1));
      buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
      const end = buffer.indexOf(HEAD_END, searchFrom);
      if (end === -1 ? buffer.length > limit : end + HEAD_END.length > limit) {
        parsed = true;
        buffer = Buffer.alloc(0);
        return { done: true, error: 'header-too-large' };
      }
      if (end === -1) return { done: false };
      parsed = true;
      const headerPart = buffer.subarray(0, end).toString('latin1');
      const remainder = Buffer.from(buffer.subarray(end + HEAD_END.length));
      buffer = Buffer.alloc(0);
      const status = /^HTTP\/1\.1 (\d+)/.exec(headerPart);
      return { done: true, statusCode: status ? Number(status[1]) : 0, headerPart, remainder, totalHeaderLength: total };
    },
  };
}

/** The header lines of a head read by the reader, names in lower case. */
export function parseHeaderLines(headerPart: string): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const line of headerPart.split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const existing = headers[name];
    headers[name] = existing === undefined ? value : Array.isArray(existing) ? [...existing, value] : [existing, value];
  }
  return headers;
}
