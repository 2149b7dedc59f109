// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelEmitter } from '../../../../common/actions/channel-emitter.js';
import type { WebEmbedFactory } from '../pool/factories/web-embed-factory.js';
import { PortalRegistry } from '../portal/portal-registry.js';
import type { WebEmbed } from '../web-embeds/web-embed.js';
import { WebEmbedHost } from './web-embed-host.js';

/**
 * Drives WebEmbedHost through reconcile calls, portal events and fake time, and reads the outcome
 * from the ordered log that a recording embed keeps. hostWith wires a host to a recording factory,
 * a portal registry and a box follower that the test steers by hand. The registry knows no portal
 * until a test emits `portal-connected`, so before that even a visible target stays hidden.
 */
class RecordingEmbed extends ChannelEmitter implements Partial<WebEmbed> {
  readonly log: string[] = [];
  /**
   * The host reads this before hiding an embed and again when an eviction timer fires, so show and
   * hide must keep it current.
   */
  visible = false;
  readonly messageChannel = null;
  readonly element = null;
  constructor(readonly embeddedAppTabId: string) {
    super();
  }
  /**
   * The ` anew` suffix tells a forced new document from a plain load in the log.
   */
  load(url: string, options: { forceReload?: boolean } = {}) { this.log.push(`load ${url}${options.forceReload ? ' anew' : ''}`); }
  show() { this.visible = true; this.log.push('show'); }
  hide() { this.visible = false; this.log.push('hide'); }
  evict() { this.log.push('evict'); }
  destroy() { this.log.push('destroy'); }
  appendTo() {}
  setBounds(bounds: { width: number }) { this.log.push(`bounds ${bounds.width}`); }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Without evictAfterMs the host starts no eviction timers, so the tests that omit it never see
 * `evict`.
 */
function hostWith(evictAfterMs?: number, pageWebEmbedMode: 'multiple' | 'shared' = 'multiple') {
  // Keyed by tab id, so a second embed for the same tab replaces the first here.
  const embeds = new Map<string, RecordingEmbed>();
  const factory: WebEmbedFactory = {
    createWebEmbed: ({ embeddedAppTabId }) => {
      const embed = new RecordingEmbed(embeddedAppTabId);
      embeds.set(embeddedAppTabId, embed);
      return embed as unknown as WebEmbed;
    },
  };
  const portals = new PortalRegistry();
  // `for` must equal the host's pageName; the host ignores portal events that carry another name.
  const portal = Object.assign(document.createElement('div'), { for: 'home' });
  // jsdom does no layout and would report zeros, so the box is given here.
  portal.getBoundingClientRect = () => ({ left: 0, top: 40, width: 900, height: 600 }) as DOMRect;
  const followed: { portal: HTMLElement; update: () => void; stopped: boolean }[] = [];
  // Observes nothing: a test calls `update` itself, and `stopped` shows whether the host let go.
  const followBox = (element: HTMLElement, update: () => void) => {
    const entry = { portal: element, update, stopped: false };
    followed.push(entry);
    return () => {
      entry.stopped = true;
    };
  };
  const host = new WebEmbedHost({ pageName: 'home', webEmbedFactory: factory, container: document.body, portals, evictAfterMs, pageWebEmbedMode, followBox });
  const live: string[] = [];
  host.on('live-changed', (event) => live.push(`${event.tabId}:${event.live}`));
  return { host, embeds, portals, portal, live, followed };
}

describe('WebEmbedHost', () => {
  it('loads new, dirty or invalidated embeds only, and shows one over the portal', () => {
    const { host, embeds, portals, portal } = hostWith();
    host.reconcile({ id: 'a', currentUrl: 'u1', isDirty: true, visible: true });
    // No `hide` is logged, because hideEntry skips an embed that is not visible.
    expect(embeds.get('a')!.log).toEqual(['load u1']);
    // The host reconciles its remembered target again, with isDirty cleared, so the embed is
    // placed and shown without a second load.
    portals.emit('portal-connected', portal);
    expect(embeds.get('a')!.log.slice(-2)).toEqual(['bounds 900', 'show']);
    host.reconcile({ id: 'a', currentUrl: 'u1', isDirty: false, visible: true });
    host.notifyNavigated('a', 'u2');
    // With one embed per tab, a different currentUrl alone causes no load; only a null entry url
    // or a dirty target does.
    host.reconcile({ id: 'a', currentUrl: 'u2', isDirty: false, visible: true });
    expect(embeds.get('a')!.log.filter((line) => line.startsWith('load'))).toEqual(['load u1']);
    // Clears the entry's url and, as the embed is live, marks it so that the next load is forced.
    host.invalidateUrl('a');
    host.reconcile({ id: 'a', currentUrl: 'u2', isDirty: false, visible: true });
    host.reconcile({ id: 'b', currentUrl: 'u3', isDirty: true, visible: true });
    // An invalidated tab gets a new document, even where the app could only change its route.
    expect(embeds.get('a')!.log.filter((line) => line.startsWith('load'))).toEqual(['load u1', 'load u2 anew']);
    expect(embeds.get('a')!.visible).toBe(false);
    expect(embeds.get('b')!.visible).toBe(true);
  });

  it('evicts a hidden embed after its idle time and loads it again when it comes back', () => {
    const { host, embeds, portals, portal, live } = hostWith(60_000);
    portals.emit('portal-connected', portal);
    host.reconcile({ id: 'a', currentUrl: 'u1', isDirty: false, visible: true });
    // Hides `a` and starts its 60,000 ms timer: nothing happens at 59,999, and one more
    // millisecond evicts it.
    host.reconcile({ id: 'b', currentUrl: 'u2', isDirty: false, visible: true });
    vi.advanceTimersByTime(59_999);
    expect(embeds.get('a')!.log).not.toContain('evict');
    vi.advanceTimersByTime(1);
    expect(embeds.get('a')!.log).toContain('evict');
    expect(live).toEqual(['a:true', 'b:true', 'a:false']);
    // Eviction keeps the entry but nulls its url, so the same embed loads u1 again, without the
    // forced reload an invalidated one gets.
    host.reconcile({ id: 'a', currentUrl: 'u1', isDirty: false, visible: true });
    expect(embeds.get('a')!.log.filter((line) => line.startsWith('load'))).toEqual(['load u1', 'load u1']);
    // `a` is visible again and has no timer running, so its single `evict` stays the only one.
    vi.advanceTimersByTime(120_000);
    expect(embeds.get('a')!.log.filter((line) => line === 'evict')).toHaveLength(1);
  });

  it('builds each embed for the app its URL belongs to, not for the page group, and anew when the tab moves to another app', () => {
    const created: string[] = [];
    // A list, not a map by tab id, because tab `a` gets two embeds here.
    const embeds: RecordingEmbed[] = [];
    const factory: WebEmbedFactory = {
      createWebEmbed: ({ appName, embeddedAppTabId }) => {
        created.push(`${appName}:${embeddedAppTabId}`);
        const embed = new RecordingEmbed(embeddedAppTabId);
        embeds.push(embed);
        return embed as unknown as WebEmbed;
      },
    };
    const apps: Record<string, string> = { 'https://www.q.test/apps/home': 'home', 'https://accounts.q.test/login': 'accounts' };
    const host = new WebEmbedHost({ pageName: 'main', webEmbedFactory: factory, container: document.body, portals: new PortalRegistry(), appNameOf: (url) => apps[url] ?? null });
    host.reconcile({ id: 'a', currentUrl: 'https://www.q.test/apps/home', isDirty: false, visible: false });
    // A route change inside the app keeps its embed.
    host.notifyNavigated('a', 'https://www.q.test/apps/home/news');
    // The table has no app for this URL, so the name would fall back to `main`, but apps are
    // compared only when a load is needed, and none is.
    host.reconcile({ id: 'a', currentUrl: 'https://www.q.test/apps/home/news', isDirty: false, visible: false });
    // Dirty forces a load, and `accounts` differs from `home`, so the old embed is destroyed
    // before the new one is created.
    host.reconcile({ id: 'a', currentUrl: 'https://accounts.q.test/login', isDirty: true, visible: false });
    // A URL no app claims is shown by an embed named after the page.
    host.reconcile({ id: 'b', currentUrl: 'https://www.q.test/elsewhere', isDirty: false, visible: false });
    expect(created).toEqual(['home:a', 'accounts:a', 'main:b']);
    expect(embeds[0]!.log).toEqual(['load https://www.q.test/apps/home', 'destroy']);
    expect(embeds[1]!.log[0]).toBe('load https://accounts.q.test/login');
    expect(host.getEmbed('a')).toBe(embeds[1]);
  });

  it('moves the shown embed when the portal box moves, and follows nothing while no embed is shown', () => {
    const { host, embeds, portals, portal, followed } = hostWith();
    // Shows that the host itself asks for no animation frames; the real follower is replaced here.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
    portals.emit('portal-connected', portal);
    host.reconcile({ id: 'a', currentUrl: 'u1', isDirty: false, visible: true });
    // The portal is the same and already followed, so the host keeps the running follower instead
    // of starting another.
    host.reconcile({ id: 'a', currentUrl: 'u1', isDirty: false, visible: true });
    expect(followed.filter((entry) => !entry.stopped)).toHaveLength(1);
    const follower = followed.at(-1)!;
    expect(follower.portal).toBe(portal);
    const embed = embeds.get('a')!;
    const placed = () => embed.log.filter((line) => line.startsWith('bounds')).length;
    const before = placed();
    // A report without a change places nothing; a layout shift that changes the box places once.
    follower.update();
    expect(placed()).toBe(before);
    portal.getBoundingClientRect = () => ({ left: 240, top: 40, width: 660, height: 600 }) as DOMRect;
    // The width went from 900 to 660, so the box differs from the last one placed and setBounds is
    // called.
    follower.update();
    expect(embed.log.at(-1)).toBe('bounds 660');
    // Hiding clears the shown embed, which stops the follower.
    host.reconcile({ id: 'a', currentUrl: 'u1', isDirty: false, visible: false });
    expect(follower.stopped).toBe(true);
    expect(raf).not.toHaveBeenCalled();
    raf.mockRestore();
  });

  it('works again after a teardown', () => {
    const { host, embeds } = hostWith();
    host.reconcile({ id: 'a', currentUrl: 'u1', isDirty: false, visible: false });
    const first = embeds.get('a')!;
    host.teardown();
    expect(first.log.at(-1)).toBe('destroy');
    // Teardown emptied the entries, so the factory is asked for a new embed, which starts with a
    // load.
    host.reconcile({ id: 'a', currentUrl: 'u1', isDirty: false, visible: false });
    expect(embeds.get('a')).not.toBe(first);
    expect(embeds.get('a')!.log[0]).toBe('load u1');
  });

  it('loads every tab into one document when the page shares it', () => {
    const { host, embeds } = hostWith(undefined, 'shared');
    host.reconcile({ id: 'a', currentUrl: 'u1', isDirty: false, visible: false });
    // The document still serves `a` at u1, so moving to `b` at u2 loads without the target being
    // dirty.
    host.reconcile({ id: 'b', currentUrl: 'u2', isDirty: false, visible: false });
    // The document now serves `b` and has a url, so this repeat loads nothing.
    host.reconcile({ id: 'b', currentUrl: 'u2', isDirty: false, visible: false });
    // The one embed is filed under `a`, the tab it was created for; another for `b` would make the
    // size 2.
    expect(embeds.size).toBe(1);
    expect([...embeds.values()][0]!.log.filter((line) => line.startsWith('load'))).toEqual(['load u1', 'load u2']);
    expect(host.sharesDocument).toBe(true);
  });
});
