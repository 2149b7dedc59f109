// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DesktopMessage } from '../../../../common/actions/desktop-message.js';
import { WebviewWebEmbedFactory } from '../pool/factories/webview-web-embed-factory.js';
import { callsOf, createFakeHostRuntime, type FakeHostRuntime } from '../test-support/fake-host-runtime.js';
import { defineFakeWebview, FakeWebviewElement, ManualIdle } from '../test-support/fake-webview-element.js';
import type { WebviewWebEmbed } from './webview-web-embed.js';

const URL_A = 'https://www.quorvex.test/apps/home';

beforeAll(defineFakeWebview);
// The fake clock lets the zero-size test reach its delayed check by advancing time instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds the embed through the real factory over a fake runtime. Idle work handed to this
 * ManualIdle is queued and never run, since nothing keeps the object to call run().
 */
function embedOf(runtime: FakeHostRuntime = createFakeHostRuntime()) {
  const factory = new WebviewWebEmbedFactory({ runtime, poolWarmSize: 0, requestIdle: new ManualIdle().request });
  const embed = factory.createWebEmbed({ appName: 'home', embeddedAppTabId: 't1' }) as WebviewWebEmbed;
  // Queried on each call instead of held, because an eviction can change which element is in the
  // container.
  const element = () => factory.pool.getContainer().querySelector('desktop-webview') as FakeWebviewElement;
  // The pattern leaves out the first letter so that it matches throttleEmbeddedApp,
  // unthrottleEmbeddedApp and cancelThrottleTimer alike.
  const throttles = () => runtime.calls.filter((call) => call.group === 'embeddedApp' && /hrottle/.test(call.action)).map((call) => call.action);
  // Finishes whichever document was asked for: the src attribute if there is one, otherwise the
  // last URL given to loadURL.
  const ready = () => element().finishDocument(element().getAttribute('src') ?? element().loads.at(-1)!);
  return { runtime, embed, element, throttles, ready };
}

describe('WebviewWebEmbed', () => {
  it('only remembers a show before DOM-ready, then throttles and lifts in the order asked', () => {
    const { embed, element, throttles, ready } = embedOf();
    embed.load(URL_A);
    embed.show();
    expect(throttles()).toEqual([]);
    expect(element().style.visibility).toBe('hidden');
    ready();
    expect(element().style.visibility).toBe('visible');
    embed.hide();
    embed.show();
    // The first lift comes from DOM-ready applying the remembered show; the throttle and the
    // second lift come from the hide and show that follow.
    expect(throttles()).toEqual(['unthrottleEmbeddedApp', 'throttleEmbeddedApp', 'unthrottleEmbeddedApp']);
  });

  it('cancels a pending throttle when the guest goes before its document was ready', () => {
    const { embed, throttles, ready } = embedOf();
    embed.load(URL_A);
    ready();
    embed.hide();
    // No router has reported in, so this load asks for a new document and the embed is waiting for
    // DOM-ready again when the eviction comes.
    embed.load(`${URL_A}/other`);
    embed.evict();
    // DOM-ready applies the hidden state (a throttle), the hide asks again; the eviction cancels, it cannot lift.
    expect(throttles()).toEqual(['throttleEmbeddedApp', 'throttleEmbeddedApp', 'cancelThrottleTimer']);
  });

  it('does nothing for a window that minimises while the embed is hidden behind another tab', () => {
    const { runtime, embed, element, throttles, ready } = embedOf();
    embed.load(URL_A);
    ready();
    embed.hide();
    // DOM-ready and the hide have already made throttle calls, so only growth beyond this count
    // would show a reaction to the window.
    const before = throttles().length;
    runtime.windowEmit('window-visibility-changed', false);
    expect(throttles()).toHaveLength(before);
    // The first argument of each send is the message itself, so its event name is read from there.
    expect(element().sent.map((entry) => (entry.args[0] as DesktopMessage).event)).not.toContain('app/hide');
  });

  it.each(['render-process-gone', 'destroyed'])('reports the frame lost once when the guest is %s unasked, and loads a new document next time', (event) => {
    const { embed, element, ready } = embedOf();
    const lost: unknown[] = [];
    embed.on('frame-lost', (payload) => lost.push(payload));
    embed.load(URL_A);
    ready();
    element().dispatchEvent(new CustomEvent(event, { detail: event === 'destroyed' ? null : { reason: 'crashed' } }));
    // The end of one guest can be reported by two events; the second must not raise another
    // frame-lost. In the 'destroyed' row the same event simply comes twice.
    element().dispatchEvent(new CustomEvent('destroyed'));
    expect(lost).toHaveLength(1);
    expect(embed.isInitialized).toBe(false);
    // Taken after the loss, so the slice below holds just the load that follows it.
    const loads = element().loads.length;
    embed.load(`${URL_A}/again`);
    expect(embed.isInitialized).toBe(true);
    expect(element().loads.slice(loads)).toEqual([`${URL_A}/again?__embedded_app__=home&__embedded_app_tab_id__=t1`]);
  });

  it('reports nothing when the guest ends because the embed let it go', () => {
    const { embed, element, ready } = embedOf();
    const lost: unknown[] = [];
    embed.on('frame-lost', (payload) => lost.push(payload));
    embed.load(URL_A);
    ready();
    // Held before the eviction, because element() searches the container and may no longer find
    // this one afterwards.
    const released = element();
    embed.evict();
    released.dispatchEvent(new CustomEvent('destroyed'));
    expect(lost).toEqual([]);
  });

  it('keeps only the second of two reloads asked before DOM-ready, and none after eviction', () => {
    const { embed, element, ready } = embedOf();
    embed.load(URL_A);
    embed.reload(`${URL_A}/one`);
    embed.reload(`${URL_A}/two?__embedded_app__=home`);
    // The second reload replaces the first, and its URL is kept without the app marker; both
    // markers are put on when DOM-ready lets it load, as the next check shows.
    expect(embed.pendingReload).toEqual({ url: `${URL_A}/two` });
    ready();
    expect(element().loads.at(-1)).toBe(`${URL_A}/two?__embedded_app__=home&__embedded_app_tab_id__=t1`);
    embed.evict();
    // An evicted embed has no document to reload, so the request must not start one.
    embed.reload(URL_A);
    expect(embed.isInitialized).toBe(false);
  });

  it('changes only the route of an app with a bridge router, and starts afresh after eviction', () => {
    const { runtime, embed, element, ready } = embedOf();
    embed.load(URL_A);
    ready();
    // Plays the app announcing its router; without this message the next load would ask for a new
    // document instead of a route change.
    element().fromGuest(new DesktopMessage('all', 'bridge-router-ready', true));
    embed.load(`${URL_A}/orders`);
    expect(element().sent.map((entry) => entry.args[0])).toContainEqual(expect.objectContaining({ event: 'navigate', data: { url: `${URL_A}/orders` } }));
    // Two loads but one mark: a route change creates no container, so it leaves no start mark.
    expect(runtime.marks).toHaveLength(1);
    expect(callsOf(runtime, 'embeddedApp', 'triggerApiPrefetch').map(([trigger]) => (trigger as { event: string }).event)).toEqual(['embedded-app-load', 'route-change']);
    embed.evict();
    embed.load(URL_A);
    // Both marks carry the same id, because it belongs to the embed and survives the eviction.
    expect(runtime.marks).toEqual([`embedded_container_create_start_${embed.embeddedAppID}`, `embedded_container_create_start_${embed.embeddedAppID}`]);
  });

  it('gives the placed, shown web view pointer and focus, and takes them from it while it loads or is hidden', () => {
    const { embed, element, ready } = embedOf();
    const input = () => ({ pointer: element().style.pointerEvents, inert: element().inert });
    embed.load(URL_A);
    embed.show();
    embed.setBounds({ left: 72, top: 40, width: 800, height: 600 });
    // Shown and placed is not enough: until DOM-ready the web view takes neither pointer nor
    // focus.
    expect(input()).toEqual({ pointer: 'none', inert: true });
    ready();
    expect(input()).toEqual({ pointer: 'auto', inert: false });
    embed.hide();
    expect(input()).toEqual({ pointer: 'none', inert: true });
    embed.show();
    // Placing it again after a show must not take the input away.
    embed.setBounds({ left: 72, top: 40, width: 640, height: 480 });
    expect(input()).toEqual({ pointer: 'auto', inert: false });
  });

  it('repairs a zero-size web view after show with the remembered bounds', () => {
    const { runtime, embed, element, ready } = embedOf();
    embed.load(URL_A);
    embed.setBounds({ left: 10, top: 20, width: 800, height: 600 });
    ready();
    embed.show();
    // The collapse is set by hand because jsdom does no layout; only the embed's own delayed check
    // can bring back the 800px given to setBounds.
    element().style.width = '0px';
    vi.advanceTimersByTime(1000);
    expect(element().style.width).toBe('800px');
    expect(runtime.measures).toContain('embedded_app_home_zero_size');
  });

  it('forwards keys to the window page only while its tab is the one shown', () => {
    const { embed, element, ready } = embedOf();
    const keys: string[] = [];
    // isEditingText is no standard KeyboardEvent field, hence the cast; recording it shows that
    // the value travels from the guest's message to the page's event.
    document.addEventListener('keydown', (event) => keys.push(`${event.key}:${(event as KeyboardEvent & { isEditingText?: boolean }).isEditingText}`));
    embed.load(URL_A);
    ready();
    const press = (key: string) => element().fromGuest(new DesktopMessage('all', 'keyboard-event', { type: 'keydown', key, keyCode: 75, isEditingText: false }));
    // The embed is loaded and ready but was never shown, so this key must be missing from the
    // list, which ends up holding only 'k:false'.
    press('hidden');
    embed.show();
    press('k');
    expect(keys).toEqual(['k:false']);
  });
});
