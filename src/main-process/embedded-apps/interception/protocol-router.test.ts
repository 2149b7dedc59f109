/*
 * Drives the router through sessions, as a page would, with small strategies that record what
 * reaches them. The cases cover choice by order, failures passed on to the page, streamed answers,
 * installing and removing the handlers, and preflights decided ahead of the strategies. One
 * harness is made before the tests and disposed after them; each test asks it for a session and
 * builds its own router, so the recorded requests belong to that test alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryRuntime } from '../../../platform/memory/memory-runtime.js';
import type { ProtocolRequest } from './protocol-request.js';
import type { ProtocolResponse } from './protocol-response.js';
import { EMBEDDED_APPS_PARTITION, ProtocolRouter } from './protocol-router.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { pageRequest, ProtocolHarness } from './test-support/protocol-harness.js';

let kit: ProtocolHarness;
beforeAll(async () => {
  kit = await ProtocolHarness.create();
});
afterAll(() => kit.dispose());

/** A strategy that answers with its name as body and mark, and keeps the requests it was given. */
function named(name: string, applies: (request: ProtocolRequest) => boolean, answer?: (request: ProtocolRequest) => Promise<ProtocolResponse>) {
  // Filled by the strategy and returned beside it, so a test can check which requests were routed
  // here and which were not.
  const seen: ProtocolRequest[] = [];
  const strategy: ProtocolStrategy = {
    isApplicable: applies,
    apply: async (request) => {
      // Recorded before a custom answer runs, so a strategy that throws has still noted its
      // request.
      seen.push(request);
      return answer ? answer(request) : { status: 200, headers: { [ProtocolHeader.Strategy]: name }, body: name };
    },
  };
  return { strategy, seen };
}

describe('ProtocolRouter', () => {
  it('answers with the first applicable strategy and its mark', async () => {
    const session = kit.offlineSession();
    const renderer = named('renderer', (request) => request.isDesktopRendererRequest());
    const exchange = named('exchange', (request) => request.isQuorvexRequest());
    const everything = named('everything', () => true);
    // The order matters: the last strategy accepts anything and would take the first two addresses
    // if it stood ahead of them.
    const router = new ProtocolRouter([renderer.strategy, exchange.strategy, everything.strategy]);
    router.installOn(session);

    const cases = [
      ['https://renderer.quorvex.test/app/windows/main/index.html', 'renderer'],
      ['https://accounts.quorvex.test/login', 'exchange'],
      ['https://example.com/', 'everything'],
    ] as const;
    for (const [url, expected] of cases) {
      const response = await pageRequest(session, url);
      expect([url, response.headers[ProtocolHeader.Strategy], response.body.toString()]).toEqual([url, expected, expected]);
    }
    // Only the accounts address of the three may show up here, which proves that a request goes to
    // one strategy and is not offered on to later ones.
    expect(exchange.seen.map((request) => request.url.href)).toEqual(['https://accounts.quorvex.test/login']);
    // Three requests through one router get protocol-1, protocol-2 and protocol-3, so the set
    // keeps all three. A repeated id would shrink it and mix up state that strategies key by id.
    const ids = [...renderer.seen, ...exchange.seen, ...everything.seen].map((request) => request.id);
    expect(new Set(ids).size).toBe(3);
    expect(exchange.seen[0]?.session).toBe(session);
    router.dispose();
    expect(session.isHandled('https')).toBe(false);
  });

  it('a strategy that fails fails the request', async () => {
    const session = kit.offlineSession();
    // The rejection travels through the router's await and the handler to the page's request; no
    // other strategy is tried and no error answer is made up.
    const failing = named('failing', () => true, async () => {
      throw new Error('package store is gone');
    });
    new ProtocolRouter([failing.strategy]).installOn(session);
    await expect(pageRequest(session, 'https://www.quorvex.test/')).rejects.toThrow(/package store is gone/);
  });

  it('with no strategy for a request the request fails', async () => {
    const session = kit.offlineSession();
    // The only strategy takes the renderer host, so a request to the web host finds nobody and
    // must end in an error, not in an empty answer.
    new ProtocolRouter([named('renderer', (request) => request.isDesktopRendererRequest()).strategy]).installOn(session);
    await expect(pageRequest(session, 'https://www.quorvex.test/')).rejects.toThrow(/No strategy found/);
  });

  it('reads a streamed answer whole for the runtime', async () => {
    const session = kit.offlineSession();
    const streaming = named('streaming', () => true, async () => ({
      status: 200,
      headers: {},
      body: new ReadableStream<Uint8Array>({
        // Two chunks are queued before the stream closes; the router joins them in order, so the
        // page gets "first second" as one body.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('first '));
          controller.enqueue(new TextEncoder().encode('second'));
          controller.close();
        },
      }),
    }));
    new ProtocolRouter([streaming.strategy]).installOn(session);
    expect((await pageRequest(session, 'https://www.quorvex.test/')).body.toString()).toBe('first second');
  });

  it('installs itself on the default session and the app partition, wrapped when asked', async () => {
    // A runtime of its own is needed because install reaches for the default session and the app
    // partition, not for a session handed to it.
    const runtime = await MemoryRuntime.create({ appName: 'Quorvex', appVersion: '2.6.1', isPackaged: false, appPath: kit.dir });
    try {
      const wrapped: string[] = [];
      const router = new ProtocolRouter([named('everything', () => true).strategy]);
      router.install(runtime, (handler, session) => {
        // The wrapper is called once per session, and what it returns is what gets installed.
        // Returning the handler unchanged keeps the routing as it was.
        wrapped.push(session.partition);
        return handler;
      });
      // The default session comes first and has an empty partition name, then the app partition.
      expect(wrapped).toEqual(['', EMBEDDED_APPS_PARTITION]);
      const partition = runtime.fromPartition(EMBEDDED_APPS_PARTITION);
      expect([runtime.defaultSession.isHandled('https'), partition.isHandled('https')]).toEqual([true, true]);
      expect((await pageRequest(partition, 'https://www.quorvex.test/')).headers[ProtocolHeader.Strategy]).toBe('everything');
      router.dispose();
      expect([runtime.defaultSession.isHandled('https'), partition.isHandled('https')]).toEqual([false, false]);
    } finally {
      // Runs even when an expectation above throws, so the runtime does not outlive its test.
      await runtime.shutdown();
    }
  });

  it('decides preflights to the exchange hosts by the rule of the answers, before any strategy, and leaves other hosts\' to their servers', async () => {
    const session = kit.offlineSession();
    const everything = named('everything', () => true);
    // Only the web origin is listed. The renderer's origin is accepted below without being on the
    // list.
    new ProtocolRouter([everything.strategy], { appOrigins: () => ['https://www.quorvex.test'] }).installOn(session);
    const preflight = (url: string, origin: string) =>
      pageRequest(session, url, {
        method: 'OPTIONS',
        resourceType: 'xhr',
        headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type,x-order-intent' },
      });
    // Another subdomain of the exchange is refused just like a foreign site, so sharing the domain
    // is not enough. The text null is what browsers send for an opaque origin, such as a sandboxed
    // frame, and it is refused as well.
    const cases = [
      ['https://www.quorvex.test', 204, 'https://www.quorvex.test'],
      ['https://renderer.quorvex.test', 204, 'https://renderer.quorvex.test'],
      ['https://evil.example', 403, undefined],
      ['https://evil.quorvex.test', 403, undefined],
      ['null', 403, undefined],
    ] as const;
    for (const [origin, status, allowed] of cases) {
      const answer = await preflight('https://api.quorvex.test/qapi/v1/private/order', origin);
      // A refused origin gets no allow-origin header at all, hence undefined in its row.
      expect([origin, answer.status, answer.headers['access-control-allow-origin']]).toEqual([origin, status, allowed]);
      if (allowed) {
        // Method and header names repeat what the preflight asked for, PUT and the two listed
        // headers.
        expect(answer.headers['access-control-allow-methods']).toBe('PUT');
        expect(answer.headers['access-control-allow-headers']).toBe('content-type,x-order-intent');
        expect(answer.headers['access-control-allow-credentials']).toBe('true');
      }
    }
    // None of the five preflights reached the strategy, although it accepts everything.
    expect(everything.seen).toEqual([]);
    // This host is neither the exchange's nor the renderer's, so its preflight is routed like an
    // ordinary request and the strategy sees the OPTIONS.
    await preflight('https://example.com/api', 'https://www.quorvex.test');
    expect(everything.seen.map((request) => request.req.method)).toEqual(['OPTIONS']);
  });
});
