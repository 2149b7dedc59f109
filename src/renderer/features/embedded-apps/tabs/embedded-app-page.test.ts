// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeWebEmbedHost } from '../test-support/fake-web-embed-host.js';
import type { WebEmbedFactory } from '../pool/factories/web-embed-factory.js';
import { ActiveTabHistory } from './active-tab-history.js';
import { EmbeddedAppPage, type EmbeddedAppPageSnapshot } from './embedded-app-page.js';
import type { LocationProjection } from './location-projection.js';

/**
 * The page gets a fake host in these tests, so the factory only fills a required option. The throw
 * exposes any path that would try to make a real embed.
 */
const unusedFactory: WebEmbedFactory = {
  createWebEmbed: () => {
    throw new Error('the fake host makes no embeds');
  },
};

/**
 * Subscribes right after construction, so `seen` holds one snapshot per notification. Tests set
 * `seen.length` or `host.log.length` to 0 to count only what the step under test causes.
 */
function pageOn(host = new FakeWebEmbedHost(), projection?: LocationProjection) {
  const page = new EmbeddedAppPage({ pageName: 'home', webEmbedFactory: unusedFactory, container: document.body, host, ...(projection ? { projection } : {}) });
  const seen: EmbeddedAppPageSnapshot[] = [];
  page.subscribe((snapshot) => seen.push(snapshot));
  return { page, host, seen };
}

const A = 'https://www.quorvex.test/apps/home/a';
const B = 'https://www.quorvex.test/apps/home/b';
const C = 'https://www.quorvex.test/apps/home/c';

describe('ActiveTabHistory', () => {
  it.each([
    ['adds to the front', [['add', 'a'], ['add', 'b']], ['b', 'a']],
    ['moves a known id to the front', [['add', 'a'], ['add', 'b'], ['add', 'a']], ['a', 'b']],
    ['removes wherever it stands', [['add', 'a'], ['add', 'b'], ['add', 'c'], ['remove', 'b']], ['c', 'a']],
    ['clears', [['add', 'a'], ['clear', '']], []],
  ] as const)('%s', (_case, steps, expected) => {
    const history = new ActiveTabHistory();
    // The `clear` row carries an empty string only to keep every step a pair; the id is not used
    // there.
    for (const [operation, id] of steps) (operation === 'clear' ? history.clear() : history[operation](id));
    expect(history.toArray()).toEqual(expected);
    expect(history.getCurrent()).toBe(expected[0] ?? null);
  });
});

describe('EmbeddedAppPage', () => {
  it('creates tabs without activating them and tells subscribers once per command', () => {
    const { page, seen } = pageOn();
    const created: string[] = [];
    page.on('tab-created', (tab) => created.push(tab.id));
    const first = page.createTab(A, { id: 'a' });
    expect(first).toMatchObject({ id: 'a', kind: 'webEmbed', url: A, isLoading: false });
    expect(page.getActiveTab()).toBeNull();
    // No tab is active yet, so loadPage takes the existing first tab, switches to it and gives it
    // the new URL. That is why no second `tab-created` follows.
    page.loadPage(B);
    expect(page.getActiveTab()?.url).toBe(B);
    expect(created).toEqual(['a']);
    // One notification for createTab and one for loadPage, although loadPage runs switchToTab and
    // updateTab inside itself.
    expect(seen).toHaveLength(2);
    expect(() => page.createTab(A, { id: 'a' })).toThrow('Tab with id a already exists');
  });

  it('activates the most recently active remaining tab when the active one goes', () => {
    const { page, host } = pageOn();
    for (const [id, url] of [['a', A], ['b', B], ['c', C]]) page.createTab(url, { id });
    page.switchToTab('a');
    page.switchToTab('c');
    // The history now reads b, c, a. Removing b leaves c in front, although a comes first in the
    // tab bar.
    page.switchToTab('b');
    const removed = page.removeTab('b');
    expect(removed.id).toBe('b');
    expect(page.getActiveTab()?.id).toBe('c');
    // The host lets go of the removed tab before it is told about the next one. The target is not
    // dirty because c still has the URL it was created with.
    expect(host.log.slice(-2)).toEqual(['release b', `reconcile c ${C}`]);
    expect(() => page.removeTab('b')).toThrow('Tab with id b not found');
  });

  it('tears the host down when the last tab goes', () => {
    const { page, host } = pageOn();
    page.loadPage(A);
    page.removeTab(page.getActiveTab()!.id);
    expect(page.getActiveTab()).toBeNull();
    expect(host.log.at(-1)).toBe('teardown');
  });

  describe('updateTab', () => {
    // The URL parser below reports no hash, so the `#chart` in the expected URL can only come from
    // the location stored while the tab was still a layout list.
    it('turns a layout list into a web embed with its pending location, and activates it', () => {
      const projection: LocationProjection = {
        render: (location) => (location.path ? `https://www.quorvex.test${location.path}${location.hash}` : ''),
        parse: (url) => {
          const parsed = new URL(url);
          return { route: 'app', path: parsed.pathname };
        },
      };
      const { page } = pageOn(new FakeWebEmbedHost(), projection);
      page.createTab(undefined, { id: 'list', kind: 'layoutList' });
      // The list tab shows no web embed, so this hash is kept as a pending location and changes
      // nothing visible yet.
      page.updateTab('list', { location: { hash: '#chart' } });
      page.updateTab('list', { url: A, layoutId: 'L1' });
      expect(page.getActiveTab()).toMatchObject({ id: 'list', kind: 'webEmbed', layoutId: 'L1', url: `${A}#chart` });
    });

    // Covers the branch of openWebEmbed where the tab is already active: switchToTab would return
    // early there, and the host would not hear of the new URL.
    it('shows the app of the active chooser tab as soon as the tab is given a URL', () => {
      const { page, host } = pageOn();
      page.show();
      page.createTab(undefined, { id: 'list', kind: 'layoutList' });
      page.switchToTab('list');
      host.log.length = 0;
      page.loadPage(A);
      expect(host.log).toContain(`reconcile list ${A} dirty visible`);
    });

    // Three different inputs: an empty string is a value and is stored, a missing field keeps
    // `red`, and null removes the colour.
    it.each([
      ['an empty colour clears it', { highlightColor: '' }, ''],
      ['a patch without the field keeps it', { layoutId: 'x' }, 'red'],
      ['null clears it', { highlightColor: null as unknown as string }, undefined],
    ])('%s', (_case, patch, colour) => {
      const { page } = pageOn();
      page.createTab(A, { id: 'a', highlightColor: 'red' });
      page.updateTab('a', patch);
      expect(page.getAllTabs()[0]!.highlightColor).toBe(colour);
    });

    it('reconciles the host with a dirty target only for the active tab, and clears the flag once loaded', () => {
      const { page, host } = pageOn();
      page.createTab(A, { id: 'a' });
      page.createTab(B, { id: 'b' });
      page.switchToTab('a');
      host.log.length = 0;
      page.updateTab('b', { url: C });
      // Tab b is in the background, so its new URL waits on the record and the host hears nothing
      // until b is active.
      expect(host.log).toEqual([]);
      page.updateTab('a', { url: C });
      expect(host.log).toEqual([`reconcile a ${C} dirty`]);
      page.reconcileHost();
      // The same URL goes out a second time without the dirty mark, because the first reconcile
      // cleared it. A mark left standing would ask for another load.
      expect(host.log.at(-1)).toBe(`reconcile a ${C}`);
    });
  });

  describe('hydrate', () => {
    it.each([
      ['the seed named active', 'b', 'b'],
      ['the first seed when no seed has the active id', 'zzz', 'a'],
    ])('activates %s', (_case, activeId, expected) => {
      const { page, host } = pageOn();
      const created: string[] = [];
      page.on('tab-created', (tab) => created.push(tab.id));
      // The second seed has neither kind nor URL, so it becomes a layout list.
      page.hydrate([{ id: 'a', url: A }, { id: 'b' }], activeId);
      expect(page.getActiveTab()?.id).toBe(expected);
      expect(page.getAllTabs().map((tab) => tab.kind)).toEqual(['webEmbed', 'layoutList']);
      // Hydrating restores tabs, so listeners of `tab-created` must not take them for new ones.
      expect(created).toEqual([]);
      expect(host.log).toHaveLength(1);
    });

    it('activates nothing without seeds, and ignores a page that has tabs', () => {
      const { page, host } = pageOn();
      page.hydrate([], 'a');
      // Even an empty hydrate reconciles once, which tells the host that there is nothing to show.
      expect(host.log).toEqual(['reconcile none']);
      page.createTab(A, { id: 'x' });
      page.hydrate([{ id: 'y', url: B }], 'y');
      expect(page.getAllTabs().map((tab) => tab.id)).toEqual(['x']);
    });
  });

  describe('applyFrameOutcome', () => {
    // Each row gives the reported URL, the outcome, the expected host calls and the number of
    // notifications. The tab starts at A, so A means no change and B means a new location.
    it.each([
      ['arrived at the same URL only tells the host', A, 'arrived', ['navigated a ' + A], 0],
      ['another outcome for the same URL invalidates and reconciles', A, 'reload', ['invalidate a', `reconcile a ${A}`], 0],
      ['arrived at a new URL records it and notifies', B, 'arrived', ['navigated a ' + B], 1],
      ['another outcome at a new URL loads it', B, 'redirect', [`reconcile a ${B} dirty`], 1],
      ['none changes nothing', B, 'none', [], 0],
    ])('%s', (_case, url, outcome, log, notifications) => {
      const { page, host, seen } = pageOn();
      page.createTab(A, { id: 'a' });
      page.switchToTab('a');
      host.log.length = 0;
      seen.length = 0;
      page.applyFrameOutcome('a', url, outcome);
      expect(host.log).toEqual(log);
      expect(seen).toHaveLength(notifications);
    });

    // Recording the new location B marks the tab dirty for a moment. The `arrived` outcome must
    // clear that mark, or the next show() would load B over the page that is already there.
    it('does not reload a tab whose app already arrived at its URL on the next reconcile', () => {
      const { page, host } = pageOn();
      page.createTab(A, { id: 'a' });
      page.switchToTab('a');
      page.applyFrameOutcome('a', B, 'arrived');
      page.show();
      expect(host.targets.at(-1)).toEqual({ id: 'a', currentUrl: B, isDirty: false, visible: true });
    });
  });

  // Tab b is changed in the background and is dirty when a is loaded. With a shared document that
  // one load clears the mark on b too, so b arrives clean on the switch.
  it('clears the dirty flag of every tab when its host shares one document', () => {
    const { page, host } = pageOn(new FakeWebEmbedHost(true));
    page.createTab(A, { id: 'a' });
    page.createTab(B, { id: 'b' });
    page.updateTab('b', { url: C });
    page.switchToTab('a');
    page.updateTab('a', { url: B });
    page.switchToTab('b');
    expect(host.targets.at(-1)).toMatchObject({ id: 'b', isDirty: false });
  });

  // If the throw left the command depth at one, the next createTab would never count as outermost
  // and `seen` would stay empty.
  it('still notifies subscribers after a command fails inside another command', () => {
    const { page, seen } = pageOn();
    page.createTab(A, { id: 'a' });
    seen.length = 0;
    expect(() => page.removeTab('missing')).toThrow('Tab with id missing not found');
    page.createTab(B, { id: 'b' });
    expect(seen).toHaveLength(1);
  });

  it('follows the host: loading, a lost frame marks the tab for loading again', () => {
    const { page, host, seen } = pageOn();
    page.loadPage(A);
    const id = page.getActiveTab()!.id;
    page.reconcileHost();
    host.emit('loading-changed', { tabId: id, isLoading: true });
    expect(seen.at(-1)!.activeTab?.isLoading).toBe(true);
    host.emit('live-changed', { tabId: id, live: true });
    expect(page.isTabLive(id)).toBe(true);
    // Losing the frame only marks the record. The explicit reconcile after it is what carries the
    // dirty target to the host.
    host.emit('frame-lost', { tabId: id });
    page.reconcileHost();
    expect(host.targets.at(-1)).toMatchObject({ id, isDirty: true });
  });

  it('emits tab-removed for every tab when destroyed', () => {
    const { page, host } = pageOn();
    page.createTab(A, { id: 'a' });
    page.createTab(B, { id: 'b' });
    const removed: string[] = [];
    page.on('tab-removed', (tab) => removed.push(tab.id));
    page.destroy();
    // The events follow tab-bar order, and the host is torn down after them.
    expect(removed).toEqual(['a', 'b']);
    expect(host.log.at(-1)).toBe('teardown');
  });
});
