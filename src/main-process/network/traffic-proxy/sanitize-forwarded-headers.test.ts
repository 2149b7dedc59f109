/*
 * Pins down, with literal header records, what the proxy passes on in each direction. Requests go
 * through `sanitizeForwardedHeaders`, answers through `forwardableResponseHeaders`. Each case
 * compares the whole resulting record, so an extra forwarded header fails it as surely as a lost
 * one.
 */
import { describe, expect, it } from 'vitest';
import { forwardableResponseHeaders } from './connection-specific-headers.js';
import { sanitizeForwardedHeaders } from './sanitize-forwarded-headers.js';
import { TRACE_ID_HEADER } from './trace-id-header.js';

describe('sanitizeForwardedHeaders', () => {
  it('removes line breaks, proxy and connection headers, and the trace id, and sets the host', () => {
    const headers = sanitizeForwardedHeaders(
      {
        ':method': 'GET',
        ':path': '/x',
        'X-Injected': 'a\r\nset-cookie: evil=1',
        'Proxy-Authorization': 'Basic c2VjcmV0',
        'proxy-connection': 'keep-alive',
        connection: 'keep-alive, x-hop',
        'keep-alive': 'timeout=5',
        'transfer-encoding': 'chunked',
        upgrade: 'h2c',
        'x-hop': 'only for the first hop',
        te: 'gzip',
        accept: ['text/html', 'application/json\n'],
        'content-length': 3 as unknown as string,
        missing: undefined,
        host: 'wrong.example',
        [TRACE_ID_HEADER]: 'abc',
      },
      'api.quorvex.test',
      true,
      false,
    );
    // Only CR and LF go, so the text after them joins the same value: `a\r\nset-cookie: evil=1`
    // becomes one harmless-looking `aset-cookie: evil=1`. `x-hop` is missing because `connection`
    // listed it, and the number 3 comes out as a string.
    expect(headers).toEqual({
      'X-Injected': 'aset-cookie: evil=1',
      accept: ['text/html', 'application/json'],
      'content-length': '3',
      host: 'api.quorvex.test',
    });
  });

  it('keeps pseudo-headers unless told to drop them, and te only as trailers', () => {
    expect(sanitizeForwardedHeaders({ ':path': '/x', te: 'trailers' }, 'h.test', false, false)).toEqual({ ':path': '/x', te: 'trailers', host: 'h.test' });
  });

  it('gives a WebSocket its upgrade pair, the engine keeping its key and protocols', () => {
    // `Connection: Upgrade` names the `upgrade` header itself, so the pair has to be set after the
    // listed names are dropped.
    const headers = sanitizeForwardedHeaders(
      { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-key': 'k==', 'sec-websocket-protocol': 'json' },
      'stream.quorvex.test',
      true,
      true,
    );
    expect(headers).toEqual({ 'sec-websocket-key': 'k==', 'sec-websocket-protocol': 'json', host: 'stream.quorvex.test', upgrade: 'websocket', connection: 'Upgrade' });
  });
});

describe('forwardableResponseHeaders', () => {
  // `x-upstream-hop` goes only because `connection` names it; the two cookies must stay separate
  // array entries rather than one joined string.
  it('passes an answer on without the headers that describe the upstream connection', () => {
    expect(
      forwardableResponseHeaders({
        ':status': '200',
        connection: 'keep-alive, x-upstream-hop',
        'keep-alive': 'timeout=5',
        'x-upstream-hop': '1',
        'transfer-encoding': 'chunked',
        'set-cookie': ['a=1', 'b=2'],
        'content-type': 'application/json',
        'content-length': 12,
        vanished: undefined,
      }),
    ).toEqual({ 'set-cookie': ['a=1', 'b=2'], 'content-type': 'application/json', 'content-length': '12' });
  });
});
