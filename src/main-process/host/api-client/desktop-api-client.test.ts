/*
 * Runs the API client over a real session network against a local exchange, so request encoding
 * and envelope unwrapping are checked end to end. One route records each request in `received` and
 * answers with whatever `reply` holds. The exchange and session are shared by the tests, while
 * those two variables are reset before each one. A test that needs another answer must therefore
 * set `reply` before it makes its call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiError, apiOk } from '../../../../fixtures/local-exchange/api-response.js';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import type { ExchangeReply, ExchangeRequest } from '../../../../fixtures/local-exchange/exchange-types.js';
import { MemorySession } from '../../../platform/memory/memory-session.js';
import { SessionNetwork } from '../../../platform/net/session-network.js';
import { DesktopAPIClient } from './desktop-api-client.js';

const API_HOST = 'api.quorvex.test';

let exchange: LocalExchange;
let session: MemorySession;
let received: ExchangeRequest[];
let reply: ExchangeReply;

beforeAll(async () => {
  exchange = await LocalExchange.start();
  // The handler reads `reply` when a request arrives, so assigning the variable later changes the
  // answer without a new route.
  exchange.route('*', API_HOST, '/qapi/test/echo', (request) => {
    received.push(request);
    return reply;
  });
  const network = new SessionNetwork({ hostResolverRules: exchange.hostResolverRules, extraTrustedCertificates: [exchange.caPem], timeoutMs: 10_000 });
  session = new MemorySession('', network, 10_000);
});

afterAll(async () => {
  await exchange.stop();
});

beforeEach(() => {
  received = [];
  reply = apiOk({ answer: 42 });
});

function client(): DesktopAPIClient {
  return new DesktopAPIClient({ session, getApiHost: () => API_HOST });
}

describe('DesktopAPIClient', () => {
  it.each(['get', 'delete'] as const)('%s unwraps the envelope\'s data', async (method) => {
    await expect(client()[method]('/qapi/test/echo?x=1')).resolves.toEqual({ answer: 42 });
    expect(received.map((request) => [request.method, request.query])).toEqual([[method.toUpperCase(), 'x=1']]);
  });

  it.each(['post', 'put', 'patch'] as const)('%s sends the body as JSON text with the caller\'s headers', async (method) => {
    // The caller names the content type itself because the client adds one only for form data;
    // JSON text goes out with just the headers given.
    await client()[method]('/qapi/test/echo', { a: [1, 'b'] }, { headers: { 'Content-Type': 'application/json' } });
    expect(received[0]!.method).toBe(method.toUpperCase());
    expect(received[0]!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(received[0]!.body.toString('utf8'))).toEqual({ a: [1, 'b'] });
  });

  it('sends form data as a multipart body', async () => {
    const form = new FormData();
    form.set('name', 'value');
    form.set('file', new Blob(['bytes']), 'f.bin');
    await client().post('/qapi/test/echo', form);
    const request = received[0]!;
    // Parsing the bytes with the received content type proves that the boundary in the header is
    // the one used in the body.
    const parsed = await new Request('https://x.invalid/', { method: 'POST', body: new Uint8Array(request.body), headers: { 'content-type': String(request.headers['content-type']) } }).formData();
    expect(parsed.get('name')).toBe('value');
    expect(await (parsed.get('file') as Blob).text()).toBe('bytes');
  });

  it.each<[string, ExchangeReply, string]>([
    ['the success code without success', { status: 200, json: { code: '000000', message: 'not quite', data: null, success: false } }, 'not quite'],
    ['an error code without a message', apiError('100001', ''), 'Unknown error'],
    ['an error code with a message', apiError('100002', 'Rate limited'), 'Rate limited'],
    ['a body that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, 'The exchange answered to /qapi/test/echo HTTP 502 with a body that is not JSON'],
  ])('fails on %s', async (_case, answer, message) => {
    // The HTTP status alone decides nothing in the client: the 502 case fails because its HTML
    // body does not parse, and the status only appears in the message.
    reply = answer;
    await expect(client().get('/qapi/test/echo')).rejects.toThrow(message);
  });

  it('fails when the request cannot be made', async () => {
    const unreachable = new DesktopAPIClient({ session, baseUrl: 'https://127.0.0.1:1' });
    await expect(unreachable.get('/qapi/test/echo', { timeoutMs: 2_000 })).rejects.toThrow();
  });

  // The "//evil.test" case does begin with a slash, but URL resolution would take evil.test as the
  // host, so the client refuses it separately.
  it.each(['https://evil.test/qapi', '//evil.test/qapi', 'qapi/test/echo'])('refuses a path that is not on the API origin: %s', async (path) => {
    await expect(client().get(path)).rejects.toThrow(/API path/);
    // An empty list shows that the refusal came before anything was sent.
    expect(received).toEqual([]);
  });

  it('fails while no API host is known', async () => {
    await expect(new DesktopAPIClient({ session, getApiHost: () => undefined }).get('/qapi/test/echo')).rejects.toThrow('No API host is known yet');
  });

  it('normalises only what is not form data', () => {
    const form = new FormData();
    expect(client().normalizeBody(form)).toBe(form);
    expect(client().normalizeBody({ a: 1 })).toBe('{"a":1}');
    // JSON.stringify(undefined) returns undefined rather than text. `request` skips this method
    // when there is no body, so only a direct call gets here.
    expect(() => client().normalizeBody(undefined)).toThrow(/JSON/);
  });
});
