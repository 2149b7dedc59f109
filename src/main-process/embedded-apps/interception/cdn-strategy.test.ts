/*
 * Checks which hosts the CDN strategy takes, how it asks the prefetch store, and how its redirects
 * follow a line change. Each test builds its own strategy over two made-up lines, with a fake
 * store that records the alias it was asked for. The protocol harness is shared by the whole file
 * and disposed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventBus } from '../../host/events/event-bus.js';
import type { LineEvents } from '../request-headers/webview-headers-strategy.js';
import { CdnStrategy } from './cdn-strategy.js';
import type { PrefetchServer } from './prefetch-server.js';
import { ProtocolHarness } from './test-support/protocol-harness.js';

const CURRENT = { apiHost: 'api.quorvex.test', webviewHost: 'www.quorvex.test', cdnHost: 'cdn.quorvex.test', publicCDNHost: 'static.quorvex.test' };
const OTHER = { apiHost: 'api.quorvex-alt.test', webviewHost: 'www.quorvex-alt.test', cdnHost: 'cdn.quorvex-alt.test', publicCDNHost: 'static.quorvex-alt.test' };

let kit: ProtocolHarness;
beforeAll(async () => {
  kit = await ProtocolHarness.create();
});
afterAll(() => kit.dispose());

function setup(current = CURRENT) {
  const bus = new EventBus<LineEvents>();
  const aliases: (string | undefined)[] = [];
  let line = current;
  const prefetch: PrefetchServer = {
    // Answers for one alias only, so a response in the prefetch test proves that the strategy
    // worked out that exact URL.
    serveFromPrefetch: async (_request, options) => {
      aliases.push(options?.urlAlias);
      return options?.urlAlias === 'https://static.quorvex-alt.test/config.json' ? { status: 200, headers: { 'content-type': 'application/json' }, body: '{}' } : null;
    },
  };
  const strategy = new CdnStrategy({ network: { getLines: () => [CURRENT, OTHER], getCurrentLine: () => line, getSharedConfig: () => null }, bus, prefetch, appOrigins: () => ['https://www.quorvex.test'] });
  // The line must be switched before the event goes out, because the strategy reads the current
  // line while handling it and ignores the event's payload.
  return { strategy, aliases, switchTo: (next: typeof CURRENT) => ((line = next), bus.emit('desktop/network-line-changed', next)) };
}

describe('CdnStrategy', () => {
  it.each([
    ['the current CDN host', 'https://cdn.quorvex.test/a.js', true],
    ['the current public CDN host', 'https://static.quorvex.test/a.js', true],
    ["another line's CDN host", 'https://cdn.quorvex-alt.test/a.js', true],
    ['a web host', 'https://www.quorvex.test/a.js', false],
  ])('takes %s: %s', (_name, url, expected) => {
    // The other line's host is not a current one; it is accepted because the redirect map has an
    // entry for it.
    expect(setup().strategy.isApplicable(kit.request(url))).toBe(expected);
  });

  it('answers from the prefetch store under the host the rule named, marked with the URL as asked', async () => {
    const { strategy, aliases } = setup();
    const response = await strategy.apply(kit.request('https://static.quorvex.test/config.json', { headers: { referer: 'https://www.quorvex.test/apps/home', origin: 'https://www.quorvex.test' } }));
    // The map sends static.quorvex-alt.test to static.quorvex.test. Looking that up backwards from
    // the requested host gives the alias.
    expect(aliases).toEqual(['https://static.quorvex-alt.test/config.json']);
    expect(response.headers).toMatchObject({ 'x-protocol-strategy': 'api-prefetch', 'x-protocol-request-url': 'https://static.quorvex.test/config.json', 'access-control-allow-origin': 'https://www.quorvex.test' });
  });

  it('rebuilds its redirects when the line changes', () => {
    const { strategy, switchTo } = setup();
    expect(strategy.redirectMap.get('cdn.quorvex-alt.test')).toBe('cdn.quorvex.test');
    switchTo(OTHER);
    // With the lines swapped the redirect runs the other way, and the former current host is now a
    // source.
    expect(strategy.redirectMap.get('cdn.quorvex.test')).toBe('cdn.quorvex-alt.test');
    expect(strategy.getCurrentCDNHosts()).toEqual(['cdn.quorvex-alt.test', 'static.quorvex-alt.test']);
  });
});
