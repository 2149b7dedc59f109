// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createRewritingWebSocket, listenForLineChanges } from './install-websocket.js';
import { createWebSocketRewriteState, rewriteWebSocketUrl, type WebSocketRewriteState } from './rewrite-websocket-url.js';
import { buildStreamUrlRewriteMap, NETWORK_LINE_CHANGED_EVENT } from './stream-url-rewrite-map.js';

/**
 * The map is empty, so rows using this state as it is test only the domain swap. The current
 * domain is also among the known ones.
 */
const byDomain: WebSocketRewriteState = {
  knownSecondLevelDomains: ['one.example', 'two.example'],
  currentSecondLevelDomain: 'two.example',
  streamUrlRewriteMap: [],
};

describe('rewriteWebSocketUrl', () => {
  // The map is tried first, then the domain swap. In the first row the map's path is just "/", so
  // the prefix is empty, the target's trailing slash is cut, and "/ws/abc", "?x=1" and "#f" are
  // appended. In the second, "/ws" is cut from "/wsx" and the remaining "x" joins "/stream". For a
  // swap, "fstream.one.example" loses "one.example" and the kept "fstream." gets "two.example".
  // "notone.example" stays because a match needs the whole host or a dot before the domain.
  it.each([
    {
      name: 'a mapped stream base URL keeps the rest of the path, the query and the fragment',
      state: { ...byDomain, streamUrlRewriteMap: [{ from: 'wss://stream.one.example:9443', to: 'wss://stream.two.example:9443/' }] },
      url: 'wss://stream.one.example:9443/ws/abc?x=1#f',
      expected: 'wss://stream.two.example:9443/ws/abc?x=1#f',
    },
    {
      name: 'a map path matches as a text prefix',
      state: { ...createWebSocketRewriteState(), streamUrlRewriteMap: [{ from: 'wss://a.one.example/ws', to: 'wss://b.two.example/stream' }] },
      url: 'wss://a.one.example/wsx',
      expected: 'wss://b.two.example/streamx',
    },
    {
      name: 'another port does not match the map, and the domain swap takes over',
      state: { ...byDomain, streamUrlRewriteMap: [{ from: 'wss://stream.one.example:9443', to: 'wss://stream.three.example' }] },
      url: 'wss://stream.one.example/ws',
      expected: 'wss://stream.two.example/ws',
    },
    { name: 'a subdomain of a known domain moves to the current one', state: byDomain, url: 'wss://fstream.one.example/ws', expected: 'wss://fstream.two.example/ws' },
    { name: 'the known domain itself moves too', state: byDomain, url: 'wss://one.example/ws', expected: 'wss://two.example/ws' },
    { name: 'an unknown domain stays', state: byDomain, url: 'wss://fstream.three.example/ws', expected: 'wss://fstream.three.example/ws' },
    { name: 'a host that merely ends with the text stays', state: byDomain, url: 'wss://notone.example/ws', expected: 'wss://notone.example/ws' },
    { name: 'the current domain stays', state: byDomain, url: 'wss://fstream.two.example/ws', expected: 'wss://fstream.two.example/ws' },
    { name: 'nothing changes before the first line change', state: createWebSocketRewriteState(), url: 'wss://fstream.one.example/ws', expected: 'wss://fstream.one.example/ws' },
    { name: 'a URL that does not parse stays', state: byDomain, url: 'not a url', expected: 'not a url' },
  ])('$name', ({ state, url, expected }) => {
    // An exact string comparison, so the rows that stay must come back without even a normalising
    // change.
    expect(rewriteWebSocketUrl(url, state)).toBe(expected);
  });
});

describe('buildStreamUrlRewriteMap', () => {
  it('pairs the keys whose URLs changed, in the order of the new record', () => {
    // FSTREAM comes first because the new record's keys set the order. IM has the same URL in both
    // records and NEW has no old one, so neither gives a pair.
    expect(
      buildStreamUrlRewriteMap(
        { STREAM: 'wss://s.one.example', FSTREAM: 'wss://f.one.example', IM: 'wss://im.example' },
        { FSTREAM: 'wss://f.two.example', STREAM: 'wss://s.two.example', IM: 'wss://im.example', NEW: 'wss://n.example' },
      ),
    ).toEqual([
      { from: 'wss://f.one.example', to: 'wss://f.two.example' },
      { from: 'wss://s.one.example', to: 'wss://s.two.example' },
    ]);
    // Without a previous record there is nothing to map from.
    expect(buildStreamUrlRewriteMap(undefined, { STREAM: 'wss://s.two.example' })).toEqual([]);
  });
});

/** Enough of a socket to see what the replacement opens and closes. */
class FakeSocket extends EventTarget {
  static readonly CLOSING = 2;
  /**
   * One entry per close call, holding the code passed, or undefined when there was none.
   */
  readonly closes: unknown[] = [];

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    super();
  }

  close(code?: number): void {
    this.closes.push(code);
    // The event fires within the call, so the socket's cleanup listener has already run when close
    // returns.
    this.dispatchEvent(new Event('close'));
  }
}

describe('RewritingWebSocket', () => {
  it('closes the sockets open at a line change, after the state changed, and opens later ones on the new line', () => {
    const state = createWebSocketRewriteState();
    // Registered before the sockets are made, the same order installWebSocket uses.
    const stop = listenForLineChanges(window, state);
    const Socket = createRewritingWebSocket(window, state, FakeSocket as unknown as typeof WebSocket);
    const early = new Socket('wss://stream.one.example/ws', ['p1']) as unknown as FakeSocket & { rewrittenUrl: string };
    const closedEarlier = new Socket('wss://stream.one.example/other') as unknown as FakeSocket;
    // Closing by hand should take this socket's line-change listener off the window before the
    // event below.
    closedEarlier.close();

    // The detail has no stream map, so the state keeps its empty one and later URLs move by domain
    // alone.
    window.dispatchEvent(
      new CustomEvent(NETWORK_LINE_CHANGED_EVENT, { detail: { knownSecondLevelDomains: ['one.example', 'two.example'], currentSecondLevelDomain: 'two.example' } }),
    );
    // Passing a URL object also checks that the constructor turns it into a string before
    // rewriting.
    const late = new Socket(new URL('wss://stream.one.example/ws')) as unknown as FakeSocket & { originalUrl: string; rewrittenUrl: string };

    // The state was still empty when this socket opened, so its URL went through unchanged.
    expect(early.url).toBe('wss://stream.one.example/ws');
    expect(early.protocols).toEqual(['p1']);
    // Exactly one close, made by the line change and without a code.
    expect(early.closes).toEqual([undefined]);
    // The single entry is the manual close; a listener left behind would have added a second.
    expect(closedEarlier.closes).toHaveLength(1);
    expect(late.url).toBe('wss://stream.two.example/ws');
    expect({ originalUrl: late.originalUrl, rewrittenUrl: late.rewrittenUrl }).toEqual({ originalUrl: 'wss://stream.one.example/ws', rewrittenUrl: 'wss://stream.two.example/ws' });
    // This socket opened after the event, so nothing has closed it.
    expect(late.closes).toEqual([]);
    // The window is shared by the tests in this file, so the state listener is taken off again.
    stop();
  });
});
