// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { injectSkeletonColorVariables, setupPerformanceModeRouterBridge } from './desktop-runtime-script.js';
import type { InjectedRuntimeApi, RouterBridge, ScriptWindow } from './injected-runtime-api.js';

const win = window as unknown as ScriptWindow;

/**
 * Fake runtime API for an app of the given name. `setBridge` stores what it receives in `bridges`,
 * so a test can count registrations and call `navigate` the way the hosting page would.
 */
function api(name: string, performanceMode: unknown = true) {
  const bridges: RouterBridge[] = [];
  const runtime: InjectedRuntimeApi = {
    desktop: { isPerformanceMode: async () => performanceMode },
    embeddedApp: { getCurrent: async () => ({ name, version: 3 }) },
    bridge: { setBridge: (bridge) => void bridges.push(bridge) },
  };
  return { runtime, bridges };
}

// The router global and the body's inline styles outlive a test because the document is shared. A
// leftover router would take the navigation in the test that expects none, and leftover colours
// would fail the case of an app that gets none.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as { __ZUNVI?: unknown }).__ZUNVI;
  document.body.removeAttribute('style');
});

describe('router bridge', () => {
  it.each([
    ['outside performance mode nothing is registered', 'trade-spot', false, '[desktop-runtime] skip bridge setup — not in performance mode'],
    ['an app off the allowlist is not bridged', 'home', true, '[desktop-runtime] skip bridge setup — app "home" is not in the navigate allowlist'],
    ['trade-spot in performance mode is bridged', 'trade-spot', true, '[desktop-runtime] bridge.setBridge registered for app "trade-spot"'],
  ])('%s', async (_name, app, performanceMode, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { runtime, bridges } = api(app, performanceMode);
    await setupPerformanceModeRouterBridge(win, runtime);
    // The expected count comes from the log text: "registered" occurs in the third row alone, so
    // that row expects one bridge and both skip rows expect none.
    expect(bridges).toHaveLength(line.includes('registered') ? 1 : 0);
    expect(log).toHaveBeenCalledWith(line);
  });

  it('with the framework router present only path, query and fragment are pushed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pushed: string[] = [];
    (window as unknown as { __ZUNVI: unknown }).__ZUNVI = { router: { push: (path: string) => void pushed.push(path) } };
    const { runtime, bridges } = api('trade-futures');
    await setupPerformanceModeRouterBridge(win, runtime);
    bridges[0]!.router.navigate('https://www.quorvex.test/futures/BTCUSDT?type=perp#depth');
    // The host is dropped and the rest joined again: "/futures/BTCUSDT", "?type=perp" and
    // "#depth".
    expect(pushed).toEqual(['/futures/BTCUSDT?type=perp#depth']);
  });

  it('without the router, the URL already shown (even percent-encoded) changes nothing and warns', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { runtime, bridges } = api('trade-spot');
    await setupPerformanceModeRouterBridge(win, runtime);
    // Changes the address without loading a page, which leaves an escaped space in the current
    // URL.
    window.history.replaceState(null, '', '/trade/BTC%20USDT');
    const before = window.location.href;
    // The argument has a real space where the address has "%20". As raw strings they differ; after
    // decoding they match.
    bridges[0]!.router.navigate(before.replace('%20', ' '));
    expect(window.location.href).toBe(before);
    // This warning is the real proof of the early return, since a URL with a space is normalised
    // to "%20" anyway and the address would read the same.
    expect(warn).toHaveBeenCalledWith('[desktop-runtime] ignore navigate event with the same URL');
  });
});

describe('skeleton colours', () => {
  it.each([
    ['trade-futures in a dark theme gets the dark colours', 'trade-futures', true, { '--color-BasicBg': '#181A20', '--color-TradeBg': '#0B0E11' }],
    ['trade-futures in a light theme gets the light colours', 'trade-futures', false, { '--color-BasicBg': '#FFFFFF', '--color-TradeBg': '#F5F5F5' }],
    ['another app gets none', 'trade-spot', true, { '--color-BasicBg': '', '--color-TradeBg': '' }],
  ])('%s', async (_name, app, dark, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Answers for the exact dark-scheme query, so a differently worded query in the script would
    // get the light colours and fail the dark case.
    window.matchMedia = ((query: string) => ({ matches: dark && query === '(prefers-color-scheme: dark)' })) as unknown as typeof window.matchMedia;
    await injectSkeletonColorVariables(win, api(app).runtime);
    const style = document.body.style;
    // `getPropertyValue` gives an empty string for a property that was not set, which is what the
    // third row expects.
    expect({ '--color-BasicBg': style.getPropertyValue('--color-BasicBg'), '--color-TradeBg': style.getPropertyValue('--color-TradeBg') }).toEqual(expected);
    if (app !== 'trade-futures') expect(log).toHaveBeenCalledWith(`Skip inject skeleton css variables for ${app}`);
  });
});
