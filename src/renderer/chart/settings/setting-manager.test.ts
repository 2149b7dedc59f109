/*
 * Tests the setting manager from loading to closing, and the merge of stored trees with the
 * defaults. This import installs an in-memory IndexedDB, which the first test uses through the
 * real store. The other manager tests inject a memory store whose entries, write count and
 * failures they can set or read. The usual path is to build a manager, await `loadStoreValue()`,
 * change values, and await `close()` before looking at what was stored. The last block calls the
 * merge function directly.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDefaultChartSettings } from './default-chart-settings.js';
import { IdbKeyValueStore } from './key-value-store.js';
import { mergeDefaultKeys } from './merge-default-keys.js';
import { SETTING_STORE_KEY, SettingManager } from './setting-manager.js';
import { MemoryKeyValueStore } from './test-support/memory-key-value-store.js';

/**
 * Gives each caller a database of its own, because the in-memory IndexedDB lives as long as the
 * test file and would carry entries over.
 */
let namespaceCount = 0;
const nextNamespace = (): string => `chart-settings-test-${++namespaceCount}`;

/**
 * Builds a manager over the given store, so the test can look into the store while the manager
 * uses it. Errors the manager reports are collected in `errors` instead of being thrown.
 */
function managerWith(store: MemoryKeyValueStore, defaults = createDefaultChartSettings(), writeDelay = 300) {
  const errors: unknown[] = [];
  const manager = new SettingManager('ns', defaults, { openStore: () => store, writeDelay, onError: (error) => errors.push(error) });
  return { manager, errors };
}

// Runs after a failed test too, so the fake clock of the burst test cannot stall the tests after
// it.
afterEach(() => vi.useRealTimers());

describe('SettingManager over IndexedDB', () => {
  it('stores the defaults at first start; changes reach the store and never the defaults', async () => {
    const namespace = nextNamespace();
    const defaults = createDefaultChartSettings();
    const manager = new SettingManager(namespace, defaults, { writeDelay: 5 });
    // Before loading, even a key that has a default reads as undefined.
    expect(manager.getValue('@RSI.periods[0]')).toBeUndefined();
    await manager.loadStoreValue();
    expect(manager.isLoaded()).toBe(true);
    const reader = new IdbKeyValueStore(namespace);
    // Compared with a newly built tree rather than `defaults`, so a change made to `defaults` by
    // the manager would show up here.
    expect(await reader.getItem(SETTING_STORE_KEY)).toEqual(createDefaultChartSettings());

    manager.setValue('@RSI.periods[0]', 9);
    expect(manager.getDefaultValue('@RSI.periods[0]')).toBe(6);
    // Awaiting `close()` is what guarantees the 9 is stored; the reader would otherwise race the
    // delayed write.
    await manager.close();
    expect(((await reader.getItem(SETTING_STORE_KEY)) as { '@RSI': { periods: number[] } })['@RSI'].periods[0]).toBe(9);
    reader.close();

    // A second manager on the same namespace stands for the next start of the page.
    const again = new SettingManager(namespace, defaults);
    await again.loadStoreValue();
    expect(again.getValue('@RSI.periods[0]')).toBe(9);
    await again.close();
  });
});

describe('SettingManager', () => {
  it('merges default keys added later into a stored tree; stored values win', async () => {
    const store = new MemoryKeyValueStore();
    store.entries.set(SETTING_STORE_KEY, { '@RSI': { periods: [7], visibles: [false] }, custom: 1 });
    const { manager } = managerWith(store);
    await manager.loadStoreValue();
    // Lists merge by index: the stored 7 stays, and the missing entries 1 and 2 come from the
    // default [6, 12, 24]. The visibility list fills up the same way, from [false] to [false,
    // true, true].
    expect(manager.getValue('@RSI.periods')).toEqual([7, 12, 24]);
    expect(manager.getRSIDescriptions().map((line) => [line.label, line.visible])).toEqual([
      ['RSI', false],
      ['RSI', true],
      ['RSI', true],
    ]);
    expect(manager.getValue('@KDJ.period[1]')).toBe(3);
    // A key unknown to the defaults survives the merge.
    expect(manager.getValue('custom')).toBe(1);
  });

  it('describes the ten MA lines of a name and the groups with blanks and percent signs', async () => {
    const { manager } = managerWith(new MemoryKeyValueStore());
    await manager.loadStoreValue();
    const ema = manager.getMADescriptions('EMA');
    expect(ema.map((line) => line.label)).toEqual(Array.from({ length: 10 }, (_, index) => `EMA${index + 1}`));
    expect(ema.map((line) => line.periodsKey)).toEqual(Array.from({ length: 10 }, (_, index) => `@EMA.periods[${index}]`));
    expect(ema[0]).toMatchObject({ period: 7, source: 'close', visible: true, sourcesKey: '@EMA.sources[0]' });
    expect(manager.getValue('@Stoch RSI.kPeriod')).toBe(3);
    expect(manager.getValue('@Wm %R.period')).toBe(14);
    expect(manager.getStochRSIDescriptions()).toMatchObject({ smoothKVisible: true, smoothKColorKey: '@Stoch RSI.colors.smoothK', rsiPeriodLabel: 'Length RSI' });
    // This lookup returns key and default text joined, so one expectation checks both. The
    // descriptions read before it show the English default alone.
    manager.setI18n((key, text) => `${key}:${text}`);
    expect(manager.getMACDDescriptions()).toMatchObject({ fastLabel: 'macd-fast-label:Fast Length', fastKey: '@MACD.fastPeriod', fastLength: 12, deaVisibleKey: '@MACD.visibles.DEA' });
    // The KDJ values are addressed by place: `ma1` is the second period and J the third colour.
    expect(manager.getKDJDescriptions()).toMatchObject({ ma1Key: '@KDJ.period[1]', jColorKey: '@KDJ.colors[2]' });
    expect(manager.getBOLLDescriptions()).toMatchObject({ stdDev: 2, stdDevKey: '@BOLL.stdDev', dnVisibleKey: '@BOLL.visibles[2]' });
  });

  it('resets a group from its defaults without touching other groups or the defaults', async () => {
    const { manager } = managerWith(new MemoryKeyValueStore());
    await manager.loadStoreValue();
    manager.setValues({ '@symbol.candlestick.up.color': 'red', '@symbol.pristine': false, '@background.color': 'blue' });
    manager.setValues({ '@symbol': manager.getDefaultValue('@symbol') });
    expect(manager.getSymbolDescription()).toMatchObject({ upColor: '#2EBD85', pristine: true, upColorKey: '@symbol.candlestick.up.color' });
    expect(manager.getValue('@background.color')).toBe('blue');
    // Writes into the group that was just reset. If the tree held the default object itself
    // instead of a copy, this would turn the default green as well.
    manager.setValue('@symbol.candlestick.up.color', 'green');
    expect(manager.getDefaultValue('@symbol.candlestick.up.color')).toBe('#2EBD85');
  });

  it('runs a queued callback exactly once after loading, and applies writes made before', async () => {
    const { manager } = managerWith(new MemoryKeyValueStore());
    // The check runs inside the callback, so it proves that the 30 set before loading is already
    // in place when callbacks run, instead of the default 20.
    const callback = vi.fn(() => expect(manager.getValue('@CCI.period')).toBe(30));
    manager.addPenddingList(callback);
    manager.setValue('@CCI.period', 30);
    await manager.loadStoreValue();
    // The second load must not run the callback again.
    await manager.loadStoreValue();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('writes a burst of changes once, with the latest tree, and flushes a pending write on close', async () => {
    // The fake clock has to be in place before a write is scheduled, or the delay would run on
    // real time.
    vi.useFakeTimers();
    const store = new MemoryKeyValueStore();
    const { manager } = managerWith(store);
    await manager.loadStoreValue();
    // The first write is the one loading makes to store the defaults.
    expect(store.writes).toBe(1);
    manager.setValue('@MTM.period', 1);
    manager.setValue('@MTM.period', 2);
    manager.setValues({ '@MTM.period': 3, '@MTM.source': 'open' });
    // Advances by exactly the write delay. The three calls above share one write, so the count
    // goes from 1 to 2, and the stored period is the last one set.
    await vi.advanceTimersByTimeAsync(300);
    expect(store.writes).toBe(2);
    expect((store.entries.get(SETTING_STORE_KEY) as { '@MTM': unknown })['@MTM']).toMatchObject({ period: 3, source: 'open' });
    manager.setValue('@MTM.period', 4);
    // The clock is not moved here, so the third write can come only from `close()`.
    await manager.close();
    expect(store.writes).toBe(3);
    expect(store.closed).toBe(true);
    expect((store.entries.get(SETTING_STORE_KEY) as { '@MTM': { period: number } })['@MTM'].period).toBe(4);
  });

  it('stays on with its defaults when the first write fails, and stores the next change', async () => {
    const store = new MemoryKeyValueStore();
    // Makes one write fail, which hits the storing of the defaults during loading.
    store.failWrites = 1;
    const { manager, errors } = managerWith(store, createDefaultChartSettings(), 0);
    const callback = vi.fn();
    manager.addPenddingList(callback);
    await manager.loadStoreValue();
    // A failed write does not reject loading: the manager counts as loaded, runs its callbacks and
    // passes the error to `onError`.
    expect(manager.isLoaded()).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(manager.getValue('@RSI.periods[1]')).toBe(12);
    expect((errors[0] as Error).message).toBe('write refused');
    manager.setValue('@RSI.periods[1]', 13);
    await manager.close();
    // The refused write is not in this count; the 1 is the write of the changed period.
    expect(store.writes).toBe(1);
  });

  it('a failing read rejects loading and keeps the callbacks queued', async () => {
    const store = new MemoryKeyValueStore();
    store.failReads = true;
    const { manager } = managerWith(store);
    const callback = vi.fn();
    manager.addPenddingList(callback);
    // Unlike a failed write, a failed read rejects and leaves the manager not loaded.
    await expect(manager.loadStoreValue()).rejects.toThrow('read refused');
    expect(manager.isLoaded()).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    store.failReads = false;
    // The same manager can load again after a failure, and the callback queued before the first
    // try runs now.
    await manager.loadStoreValue();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('refuses keys that reach the prototype chain, in writes and in stored trees', async () => {
    const store = new MemoryKeyValueStore();
    // `JSON.parse` makes '__proto__' an own key, as a stored tree could hold it; in an object
    // literal the same text would set the prototype instead.
    store.entries.set(SETTING_STORE_KEY, JSON.parse('{"__proto__": {"polluted": true}, "@MA": {"constructor": {"x": 1}}}'));
    const { manager } = managerWith(store);
    await manager.loadStoreValue();
    // The refused names stand at the start, in the middle and at the end of a path. Writing
    // throws, while reading gives undefined.
    for (const key of ['__proto__.polluted', '@MA.constructor.prototype.polluted', '@MA.prototype']) {
      expect(() => manager.setValue(key, true)).toThrow(/not allowed/);
      expect(manager.getValue(key)).toBeUndefined();
    }
    // The first key is valid but must not be applied when another key of the same call is refused,
    // so the period below is still the default 7.
    expect(() => manager.setValues({ '@MA.periods[0]': 3, 'constructor.x': 1 })).toThrow(/not allowed/);
    expect(manager.getValue('@MA.periods[0]')).toBe(7);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Asks for an own key, because plain access to '__proto__' would find the inherited one.
    expect(Object.prototype.hasOwnProperty.call(manager._storeValue, '__proto__')).toBe(false);
  });

  it('treats a stored entry that is not a tree as absent', async () => {
    const store = new MemoryKeyValueStore();
    store.entries.set(SETTING_STORE_KEY, 'garbage');
    const { manager } = managerWith(store);
    await manager.loadStoreValue();
    expect(manager.getValue('@BOLL.period')).toBe(21);
  });
});

describe('a stored settings tree laid over the defaults', () => {
  const defaults = { '@MA': { periods: [7, 25], colors: ['#F0B90B', '#1E90FF'] }, '@background': { color: '#fff', vertGridLine: { show: true, lineWidth: 1 } } };
  // Each row holds a title, the stored tree and the expected result. The merge compares forms, not
  // exact types: '2' for a width of 1 is kept since both are plain values, while a record in place
  // of a colour gives way to the default.
  it.each([
    ['stored values of the default form win', { '@MA': { periods: [9, 30] }, '@background': { color: '#000' } }, { '@MA': { periods: [9, 30], colors: ['#F0B90B', '#1E90FF'] }, '@background': { color: '#000', vertGridLine: { show: true, lineWidth: 1 } } }],
    ['a group stored as text takes the default group', { '@MA': 'x' }, defaults],
    ['a list stored as a record takes the default list', { '@MA': { periods: { 0: 9 } } }, defaults],
    ['a colour stored as a record takes the default colour', { '@background': { color: { r: 1 } } }, defaults],
    ['a width stored as numeric text is kept, as the width select writes it', { '@background': { vertGridLine: { lineWidth: '2' } } }, { ...defaults, '@background': { color: '#fff', vertGridLine: { show: true, lineWidth: '2' } } }],
    ['keys the defaults lack are kept (fold flags)', { '@RSI-title-fold': 'true' }, { ...defaults, '@RSI-title-fold': 'true' }],
    ['prototype keys are dropped', JSON.parse('{"__proto__":{"polluted":true},"@MA":{"constructor":1}}'), defaults],
  ])('%s', (_name, stored, expected) => {
    expect(mergeDefaultKeys(stored, defaults)).toEqual(expected);
    // Looks at a new empty object, which would show the key if the merge had written to the shared
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
