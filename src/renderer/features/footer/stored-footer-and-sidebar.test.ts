// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { afterEach, describe, expect, it } from 'vitest';
import { useSidebarMenuStore } from '../sidebar/use-nav-menus.js';
import { BottomPairOpenSource, BottomPairType } from './bottom-pair-type.js';
import { BOTTOM_PAIR_STORE_NAME, DEFAULT_BOTTOM_PAIRS, useBottomPairStore } from './use-bottom-pair-store.js';

// This empties the storage only. The stores are shared by the whole file and keep their state in
// memory, so each case writes its own entry and rehydrates.
afterEach(() => localStorage.clear());

/** The hook store reads the entry as it does at start. */
async function hydrateWith<S>(store: { persist: { rehydrate(): Promise<void> | void }; getState(): S }, name: string, state: unknown): Promise<S> {
  // The entry has the envelope the persist layer writes, with the fields under `state` beside a
  // version number.
  localStorage.setItem(name, JSON.stringify({ state, version: 0 }));
  // The entry must be in storage before this call, and the await covers a rehydration that returns
  // a promise as well as one that finishes at once.
  await store.persist.rehydrate();
  return store.getState();
}

describe('hook stores read back what an earlier run stored', () => {
  // Each row is a name, the stored state and the fields expected after reading. A value of the
  // wrong kind falls back to the default, while a number out of range is clamped: 400 comes back
  // as 100.
  it.each([
    ['a good record', { type: BottomPairType.Customize, customizedPairs: ['QVXUSDT'], openSource: BottomPairOpenSource.MiniWindow, miniWindowTransparency: 40, bannerIndex: 2 }, { type: BottomPairType.Customize, customizedPairs: ['QVXUSDT'], miniWindowTransparency: 40 }],
    ['pairs that are a text, a transparency beyond its range', { type: BottomPairType.Customize, customizedPairs: 'QVXUSDT', miniWindowTransparency: 400 }, { type: BottomPairType.Customize, customizedPairs: DEFAULT_BOTTOM_PAIRS.customizedPairs, miniWindowTransparency: 100 }],
    ['a field named as an action', { setType: 5, type: 9 }, { type: DEFAULT_BOTTOM_PAIRS.type }],
    ['a record that is a list', [1, 2], { type: DEFAULT_BOTTOM_PAIRS.type, customizedPairs: DEFAULT_BOTTOM_PAIRS.customizedPairs }],
  ])('footer pairs: %s', async (_name, stored, expected) => {
    const state = await hydrateWith(useBottomPairStore, BOTTOM_PAIR_STORE_NAME, stored);
    // Only the named fields are compared, so the first row says nothing about `openSource` or
    // `bannerIndex`.
    expect(state).toMatchObject(expected);
    // Guards the third row above all: a stored `setType` of 5 must not replace the action of that
    // name.
    expect(typeof state.setType).toBe('function');
  });

  // Null means the user has not edited the menus, which differs from a list. Unusable ids are
  // dropped one by one, so 7 and the empty text go while 'main-nav-markets' stays.
  it.each([
    ['menus the user kept', { pinned: ['main-nav-markets', 'main-nav-earn'] }, ['main-nav-markets', 'main-nav-earn']],
    ['no edit yet', { pinned: null }, null],
    ['menus that are a text do not become a list of letters', { pinned: 'main-nav-earn' }, null],
    ['a broken id among good ones', { pinned: ['main-nav-markets', 7, ''] }, ['main-nav-markets']],
    ['an action replaced by a number', { setPinned: 5 }, null],
  ])('sidebar menus: %s', async (_name, stored, expected) => {
    const state = await hydrateWith(useSidebarMenuStore, 'main-sidebar-menus', stored);
    expect(state.pinned).toEqual(expected);
    expect(typeof state.setPinned).toBe('function');
  });
});

describe('the global search lists read back at start', () => {
  it('skips a broken history entry, keeps the good ones, and takes no text for a list', async () => {
    const { GLOBAL_SEARCH_STORE_NAME, useGlobalSearchStore } = await import('../../foundation/search/use-global-search-store.js');
    const good = { symbol: 'QVXUSDT', productType: 'spot', title: 'QVX/USDT' };
    // Of the three history entries, null and the one without a symbol must go, and the text given
    // for `popularSearches` must become an empty list.
    const state = await hydrateWith(useGlobalSearchStore, GLOBAL_SEARCH_STORE_NAME, { searchHistories: [null, good, { title: 'no symbol' }], popularSearches: 'QVXUSDT', showZorpaNotification: 'yes' });
    expect(state.searchHistories).toEqual([good]);
    expect(state.popularSearches).toEqual([]);
    // Only the kind is checked: the stored 'yes' may become true or false, but must not stay a
    // text.
    expect(typeof state.showZorpaNotification).toBe('boolean');
  });
});
