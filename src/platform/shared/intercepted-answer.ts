import { STATUS_CODES } from 'node:http';
import type { InterceptedResponse } from '../runtime/session.js';

/** A handler's answer in the one shape backends hand to the engine. */
export interface InterceptedAnswer {
  status: number;
  statusText: string;
  /** Lower-case names; set-cookie and other repeated headers as arrays. */
  headers: Record<string, string | string[]>;
  body: Buffer;
}

/** Checks and completes a handler's answer; a malformed one fails the request like a broken server would. */
export function normalizeInterceptedResponse(response: InterceptedResponse, url: string): InterceptedAnswer {
  if (typeof response !== 'object' || response === null) throw new Error(`The interception handler gave no answer record for ${url}`);
  const { status } = response;
  if (!Number.isInteger(status) || status < 100 || status > 599) {
    throw new Error(`The interception handler answered ${url} with the invalid status ${String(status)}`);
  }
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value === undefined) continue;
    const key = name.toLowerCase();
    const values = Array.isArray(value) ? value.map(String) : [String(value)];
    const existing = headers[key];
    const merged = existing === undefined ? values : [...(Array.isArray(existing) ? existing : [existing]), ...values];
    headers[key] = merged.length === 1 ? merged[0]! : merged;
  }
  return { status, statusText: response.statusText ?? STATUS_CODES[status] ?? '', headers, body: toBuffer(response.body) };
}

export function toBuffer(body: Buffer | Uint8Array | string | null | undefined): Buffer {
  if (body === null || body === undefined) return Buffer.alloc(0);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  return Buffer.isBuffer(body) ? body : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
}

/** The values of a header that may come once or as an array. */
export function headerValues(headers: Record<string, string | string[]>, name: string): string[] {
  const value = headers[name];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}
