/*
 * Runs `UnclaimedRequests` against in-memory peers, with no engine. The harness records the Fetch
 * commands, the interceptions and the refusals, while a test controls when the frame becomes known
 * and how the interceptor answers. Each test feeds in paused events and compares the records, so
 * both the decision and the command that carries it out are checked.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually } from '../../common/async/test-support/bounded-wait.js';
import type { ChromiumSession } from './chromium-session.js';
import type { InterceptRoute, PausedRequestEvent } from './paused-route.js';
import { UnclaimedRequests, type LocatedFrame } from './unclaimed-requests.js';

const FRAME_ID = 'F00D';
/**
 * The tests compare this object and the session below by identity, so they carry hardly any
 * members.
 */
const engineFrame = { name: () => 'app' } as unknown as Frame;
const contextSession = { partition: '' } as unknown as ChromiumSession;

/**
 * Request fields have their own parameter because a `request` inside `overrides` would replace the
 * whole default request. An explicit `frameId: undefined` does erase the default, which the case
 * without a frame relies on.
 */
function paused(overrides: Partial<PausedRequestEvent> = {}, request: Partial<PausedRequestEvent['request']> = {}): PausedRequestEvent {
  return {
    requestId: 'interception-job-7.0',
    request: { url: 'https://app.quorvex-apps.test/app.js', method: 'GET', headers: { Accept: '*/*' }, ...request },
    frameId: FRAME_ID,
    resourceType: 'Script',
    networkId: '7.2',
    ...overrides,
  };
}

/** The engine side: the Fetch commands sent, and which frames the runtime knows. */
function harness(holdMs = 2_000) {
  const sent: { method: string; params: Record<string, unknown> }[] = [];
  const intercepted: { route: InterceptRoute; session: ChromiumSession }[] = [];
  const refused: { url: string; frameId: string }[] = [];
  // The peers read `known` and `answer` at each call, so a test can change them while a request is
  // held or between two requests.
  let known: LocatedFrame | null = null;
  let answer: ((route: InterceptRoute) => Promise<void>) | null = null;
  const requests = new UnclaimedRequests(
    {
      locate: (frameId) => (frameId === FRAME_ID ? known : null),
      intercept: async (route, session) => {
        intercepted.push({ route, session });
        await (answer ?? ((held) => held.fulfill({ status: 200, headers: { 'content-type': 'text/javascript' }, body: 'ran()' })))(route);
      },
      send: async (method, params) => {
        sent.push({ method, params });
      },
      refused: (url, frameId) => refused.push({ url, frameId }),
    },
    holdMs,
  );
  return {
    requests,
    sent,
    intercepted,
    refused,
    methods: () => sent.map((command) => command.method),
    know: () => (known = { engineFrame, contextSession }),
    answerWith: (given: (route: InterceptRoute) => Promise<void>) => (answer = given),
  };
}

describe('requests no page session claimed', () => {
  it('holds a request until its frame is known, then our interceptor decides it with that frame as the sender', async () => {
    const engine = harness();
    // The body arrives as two base64 entries that must be decoded and joined in order: `{"a":` and
    // `1}` give `{"a":1}`.
    const done = engine.requests.paused(paused({}, { method: 'POST', postDataEntries: [{ bytes: Buffer.from('{"a":').toString('base64') }, { bytes: Buffer.from('1}').toString('base64') }] }));
    // Held: nothing decided, nothing sent while the frame is unknown.
    await new Promise((resolve) => setImmediate(resolve));
    expect(engine.sent).toEqual([]);
    expect(engine.intercepted).toEqual([]);

    // The first look has already failed. Later looks come after pauses of 10, 20, 40 ms and so on,
    // so the frame is found well within the 2 s hold.
    engine.know();
    await done;
    expect(engine.intercepted).toHaveLength(1);
    const [{ route, session }] = engine.intercepted as [(typeof engine.intercepted)[number]];
    expect(session).toBe(contextSession);
    const request = route.request();
    expect(request.frame()).toBe(engineFrame);
    expect([request.url(), request.method(), request.resourceType(), request.isNavigationRequest()]).toEqual(['https://app.quorvex-apps.test/app.js', 'POST', 'script', false]);
    expect(request.postDataBuffer()?.toString()).toBe('{"a":1}');
    expect(await request.allHeaders()).toEqual({ Accept: '*/*' });
    // The interceptor's plain answer must reach the engine in protocol form: headers as name and
    // value pairs, and the body in base64.
    expect(engine.sent).toEqual([
      {
        method: 'Fetch.fulfillRequest',
        params: { requestId: 'interception-job-7.0', responseCode: 200, responseHeaders: [{ name: 'content-type', value: 'text/javascript' }], body: Buffer.from('ran()').toString('base64') },
      },
    ]);
  });

  it.each([
    { name: 'a frame that never becomes known', event: paused() },
    { name: 'a request that names no frame', event: paused({ frameId: undefined }) },
    { name: 'a frame known but a scheme that is not the web', event: paused({}, { url: 'chrome-extension://abc/x.js' }), known: true },
  ])('fails $name after the hold, and passes nothing on', async ({ event, known }) => {
    // Only the never-known frame uses up the 60 ms, with looks at about 0, 10, 30 and 60 ms, the
    // last pause being cut from 40 to 30. The other two cases fail without a look.
    const engine = harness(60);
    if (known) engine.know();
    await engine.requests.paused(event);
    expect(engine.intercepted).toEqual([]);
    expect(engine.sent).toEqual([{ method: 'Fetch.failRequest', params: { requestId: 'interception-job-7.0', errorReason: 'BlockedByClient' } }]);
    // Told once, so that the client logs what it refused.
    expect(engine.refused).toEqual([{ url: event.request.url, frameId: event.frameId ?? '' }]);
  });

  it("carries the interceptor's refusal to the engine, and fails the request when the interceptor throws", async () => {
    const engine = harness();
    engine.know();
    // The route takes the driver's lower-case error name, and the engine must be sent the
    // protocol's spelling, `AccessDenied`.
    engine.answerWith((route) => route.abort('accessdenied'));
    await engine.requests.paused(paused());
    engine.answerWith(async () => {
      throw new Error('the handler broke');
    });
    // `paused` resolves even though the interceptor throws; the error turns into an abort, which
    // the engine sees as `Failed`. The new request id tells the two commands apart.
    await engine.requests.paused(paused({ requestId: 'interception-job-8.0' }));
    expect(engine.sent).toEqual([
      { method: 'Fetch.failRequest', params: { requestId: 'interception-job-7.0', errorReason: 'AccessDenied' } },
      { method: 'Fetch.failRequest', params: { requestId: 'interception-job-8.0', errorReason: 'Failed' } },
    ]);
    // `Fetch.continueRequest` would let the request go on to the network, which neither outcome
    // may do.
    expect(engine.methods()).not.toContain('Fetch.continueRequest');
  });

  it('takes a document for a navigation, and its fragment back onto its URL', async () => {
    const engine = harness();
    engine.know();
    // The protocol reports the fragment apart from the URL, so `/page` and `#top` must be joined
    // to `/page#top`. The event has no post data, hence the null body.
    await engine.requests.paused(paused({ resourceType: 'Document' }, { url: 'https://app.quorvex-apps.test/page', urlFragment: '#top' }));
    await eventually(() => engine.intercepted.length === 1, 'the document to be decided');
    const request = engine.intercepted[0]!.route.request();
    expect([request.url(), request.isNavigationRequest(), request.resourceType(), request.postDataBuffer()]).toEqual(['https://app.quorvex-apps.test/page#top', true, 'document', null]);
  });
});
