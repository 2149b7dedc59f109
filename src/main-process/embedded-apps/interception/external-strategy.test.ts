import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import type { MemorySession } from '../../../platform/memory/memory-session.js';
import { ExternalStrategy } from './external-strategy.js';
import { ProtocolRouter } from './protocol-router.js';
import { ProtocolHeader } from './protocol-strategy.js';
import { pageRequest, ProtocolHarness } from './test-support/protocol-harness.js';

let kit: ProtocolHarness;
let exchange: LocalExchange;
let session: MemorySession;

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  ({ exchange, session } = await kit.startExchange());
  exchange.route('*', 'www.quorvex.test', '/echo', (request) => ({
    status: 201,
    headers: { 'x-frame-options': 'DENY', 'set-cookie': ['a=1; Path=/', 'b=2; Path=/'], 'x-seen-method': request.method },
    json: { body: request.body.toString('utf8'), custom: request.headers['x-custom'] ?? null, referer: request.headers.referer ?? null },
  }));
  exchange.route('GET', 'www.quorvex.test', '/clip.webm', () => ({ headers: { 'content-type': 'video/webm' }, body: Buffer.alloc(70_000, 1) }));
  new ProtocolRouter([new ExternalStrategy()]).installOn(session);
});
afterAll(() => kit.dispose());
beforeEach(() => {
  kit.logs.length = 0;
  exchange.clearRequests();
});

describe('ExternalStrategy', () => {
  it('passes a page request to the network and answers with what came back, marked and framable', async () => {
    const response = await pageRequest(session, 'https://www.quorvex.test/echo?q=1', {
      method: 'PUT',
      headers: { 'x-custom': 'yes', 'content-type': 'text/plain' },
      body: 'payload',
      resourceType: 'xhr',
    });
    expect(response.intercepted).toBe(true);
    expect(response.status).toBe(201);
    expect(JSON.parse(response.body.toString())).toEqual({ body: 'payload', custom: 'yes', referer: null });
    expect(response.headers).toMatchObject({
      'x-seen-method': 'PUT',
      'set-cookie': ['a=1; Path=/', 'b=2; Path=/'],
      [ProtocolHeader.Strategy]: 'external',
      [ProtocolHeader.RequestUrl]: 'https://www.quorvex.test/echo?q=1',
    });
    expect(response.headers['x-frame-options']).toBeUndefined();
    expect(exchange.requests.map((request) => `${request.method} ${request.host}${request.path}?${request.query}`)).toEqual(['PUT www.quorvex.test/echo?q=1']);
  });

  it('goes around the interception, so it does not meet itself again', async () => {
    await pageRequest(session, 'https://www.quorvex.test/echo');
    expect(exchange.requests).toHaveLength(1);
    expect(session.getRequestLog().at(-1)?.outcome).toEqual({ kind: 'answered', status: 201 });
  });

  it('a page on another web-view domain is fetched from the current one, with the web host as referer', async () => {
    const moving = new ExternalStrategy({
      moveToCurrentWebviewDomain: (url) => (url.hostname === 'web.quorvex.test' ? new URL(url.href.replace('web.quorvex.test', 'www.quorvex.test')) : null),
    });
    const response = await moving.apply(kit.request('https://web.quorvex.test/echo', {}, session));
    expect(response.headers[ProtocolHeader.RequestUrl]).toBe('https://www.quorvex.test/echo');
    expect(JSON.parse(Buffer.from(response.body as Uint8Array).toString()).referer).toBe('https://www.quorvex.test/');
  });

  it('streams a media answer through the counting stream', async () => {
    const response = await pageRequest(session, 'https://www.quorvex.test/clip.webm', { resourceType: 'media' });
    expect(response.body.length).toBe(70_000);
    expect(kit.lines('media-request')).toEqual([
      expect.stringMatching(/^Media request: https:\/\/www\.quorvex\.test\/clip\.webm range=- \[200\] content-type=video\/webm content-range=- ttfb=\d+ms$/),
      expect.stringMatching(/^Media stream ended: https:\/\/www\.quorvex\.test\/clip\.webm \(2 chunks, 70000 bytes, \d+ms\)$/),
    ]);
  });

  it('a network failure fails the request', async () => {
    await expect(pageRequest(session, 'https://127.0.0.1:1/')).rejects.toThrow();
  });
});

describe('ExternalStrategy testing headers', () => {
  it("sends the testing tools' headers and nothing else of the client's", async () => {
    const withHeaders = new ExternalStrategy({
      testingHeaders: { isApplicable: () => true, apply: (request) => void (request.headers['x-custom'] = 'testing') },
    });
    const response = await withHeaders.apply(kit.request('https://www.quorvex.test/echo', {}, session));
    expect(JSON.parse(Buffer.from(response.body as Uint8Array).toString()).custom).toBe('testing');
  });
});
