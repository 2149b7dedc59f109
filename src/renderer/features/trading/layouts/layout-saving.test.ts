// @vitest-environment jsdom
import '../../../foundation/test-support/install-fake-runtime.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { serveActions } from '../../../../common/actions/serve-actions.js';
import { MemoryMessageTransport } from '../../../../common/actions/test-support/memory-message-transport.js';
import type { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';
import { INTERNAL_ACTIONS_PREFIX } from '../../embedded-apps/tabs/internal-actions-client.js';
import { getDefaultLayoutId, getLayoutById, layoutTitleOf } from './layout-functions.js';
import { checkLayoutName, generateLayoutName, renameLayout } from './layout-names.js';
import { saveLayoutFromApp } from './save-layout.js';
import type { TradingLayout } from './trading-layout.js';
import { saveOrDropModifiedLayout } from './use-save-modified-layout.js';
import { CUSTOM_LAYOUT_NAME, INITIAL_TRADING_LAYOUT, useTradingLayoutStore } from './use-trading-layout-store.js';

/**
 * SAVED and LIVE hold the same widgets in opposite order, so an equality check tells which of the
 * two arrangements ended up in the store.
 */
const SAVED = { widgets: ['price', 'trades'] };
const LIVE = { widgets: ['trades', 'price'] };

/** A tab page whose one tab has an app that answers `saveLayout` as told. */
function pageWithApp(answer: (layout: unknown) => unknown): { page: EmbeddedAppPage; asked: unknown[]; stop(): void } {
  // One end of the pair is served as the app and the other is what the page sends through, so
  // requests cross a real message channel without an embedded app.
  const [pageEnd, appEnd] = MemoryMessageTransport.pair();
  const asked: unknown[] = [];
  // The layout is recorded before the answer is computed, so a request counts as asked even when
  // its answer never settles.
  const stop = serveActions(new DesktopMessageChannel(appEnd), { saveLayout: (layout: unknown) => (asked.push(layout), answer(layout)) }, INTERNAL_ACTIONS_PREFIX);
  const channel = new DesktopMessageChannel(pageEnd);
  // The cast is needed because the stub offers nothing but getChannel; code under test that used
  // more of the page would fail here.
  return { page: { getChannel: () => channel } as unknown as EmbeddedAppPage, asked, stop };
}

/**
 * A null channel stands for a tab without a connected client.
 */
const noApp = { getChannel: () => null } as unknown as EmbeddedAppPage;

/**
 * Creates the layout through the store's own actions, then reads it again so that the result
 * includes the patch. The lookup is on the spot page, so a caller that patches pageName should not
 * count on the returned value.
 */
function addLayout(patch: Partial<TradingLayout>): TradingLayout {
  const layout = useTradingLayoutStore.getState().createLayout('trade-spot');
  useTradingLayoutStore.getState().updateLayoutById(layout.id, patch);
  return getLayoutById('trade-spot', layout.id)!;
}

/**
 * Reads the raw record from the store, whatever its page. The assertion mark means the id must
 * exist; a missing layout shows up as a failing expectation.
 */
const stored = (id: string) => useTradingLayoutStore.getState().layouts.find((layout) => layout.id === id)!;

/**
 * Servers are started inside tests but stopped in afterEach, so they end even when an expectation
 * throws.
 */
let stops: (() => void)[] = [];
beforeEach(() => {
  // The store persists to localStorage, so both copies are emptied; otherwise names from one test
  // would collide in the next. The fresh array keeps tests from sharing the initial one.
  localStorage.clear();
  useTradingLayoutStore.setState({ ...INITIAL_TRADING_LAYOUT, layouts: [] });
});
afterEach(() => {
  for (const stop of stops) stop();
  // Emptied so that a server is not stopped again after a later test.
  stops = [];
});

describe('the layout states through the close confirmation', () => {
  // Each row holds a title, the starting fields, the user's choice and the expected fields. An
  // expected undefined means that no value may remain there.
  const cases: [string, Partial<TradingLayout>, boolean, Partial<TradingLayout>][] = [
    ['new and modified, Confirm: named, saved with the app\'s arrangement', { isNewLayout: true, hasUnsavedChanges: true, liveComponents: LIVE }, true, { name: `${CUSTOM_LAYOUT_NAME} 1`, isNewLayout: false, hasUnsavedChanges: false, components: { widgets: ['orderBook'] }, liveComponents: undefined }],
    ['saved and modified, Confirm: keeps its name, takes the arrangement', { name: 'Scalping', isNewLayout: false, hasUnsavedChanges: true, components: SAVED, liveComponents: LIVE }, true, { name: 'Scalping', hasUnsavedChanges: false, components: { widgets: ['orderBook'] }, liveComponents: undefined }],
    ['saved and modified, Cancel: the last saved arrangement stays, the live copy goes', { name: 'Scalping', isNewLayout: false, hasUnsavedChanges: true, components: SAVED, liveComponents: LIVE }, false, { name: 'Scalping', hasUnsavedChanges: false, components: SAVED, liveComponents: undefined }],
    ['new and modified, Cancel: stays new', { isNewLayout: true, hasUnsavedChanges: true, liveComponents: LIVE }, false, { isNewLayout: true, hasUnsavedChanges: false, liveComponents: undefined }],
  ];
  it.each(cases)('%s', async (_name, start, confirm, expected) => {
    // The app answers with an arrangement unlike both SAVED and LIVE, so the Confirm rows prove
    // that the answer is stored and not the live copy sent with the request.
    const app = pageWithApp(() => ({ components: { widgets: ['orderBook'] } }));
    stops.push(app.stop);
    const layout = addLayout(start);
    await saveOrDropModifiedLayout(app.page, 'trade-spot', 't1', layout.id, confirm);
    expect(stored(layout.id)).toMatchObject(expected);
    // expect.anything() matches all values except null and undefined, so this passes for an empty
    // field and fails if an old arrangement is left in it.
    for (const [key, value] of Object.entries(expected)) if (value === undefined) expect(stored(layout.id)).not.toHaveProperty(key, expect.anything());
    // The app is asked with the arrangement it last reported, only on Confirm.
    expect(app.asked).toEqual(confirm ? [expect.objectContaining({ id: layout.id, components: LIVE })] : []);
  });

  it('a deleted layout that is gone completes without change', async () => {
    const app = pageWithApp(() => ({ components: {} }));
    stops.push(app.stop);
    // No layout was added, so the id matches nothing. Even with Confirm the call has to resolve,
    // and without asking the app.
    await saveOrDropModifiedLayout(app.page, 'trade-spot', 't1', 'no-such-layout', true);
    expect(app.asked).toEqual([]);
  });
});

describe('saving from the app', () => {
  it('is bounded: an app that does not answer leaves the layout modified', async () => {
    // This promise never settles, so only the 50 ms limit can end the save. The short limit also
    // keeps the test far below the runner's own timeout.
    const app = pageWithApp(() => new Promise(() => undefined));
    stops.push(app.stop);
    const layout = addLayout({ name: 'Mine', isNewLayout: false, hasUnsavedChanges: true, components: SAVED, liveComponents: LIVE });
    expect(await saveLayoutFromApp(app.page, 'trade-spot', 't1', layout.id, { timeoutMs: 50 })).toBe('no-answer');
    // The live copy has to survive along with the saved one, so that a later save still has the
    // unsaved arrangement to send.
    expect(stored(layout.id)).toMatchObject({ hasUnsavedChanges: true, components: SAVED, liveComponents: LIVE });
  });

  it('without a client nothing is marked saved', async () => {
    const layout = addLayout({ name: 'Mine', isNewLayout: false, hasUnsavedChanges: true, liveComponents: LIVE });
    expect(await saveLayoutFromApp(noApp, 'trade-spot', 't1', layout.id)).toBe('no-client');
    expect(stored(layout.id).hasUnsavedChanges).toBe(true);
  });

  // The blob's text alone is 256 * 1024 = 262144 characters; as JSON, its key, quotes and braces
  // add 11 more, which takes the record just past the limit.
  const refused: [string, unknown][] = [
    ['a list', ['price']],
    ['text', 'price'],
    ['null', null],
    ['a record over 256 KiB', { blob: 'x'.repeat(256 * 1024) }],
  ];
  it.each(refused)('refuses components that are %s and keeps the layout modified', async (_name, components) => {
    // The answer itself is a proper object in every row; only the value under components is
    // unacceptable.
    const app = pageWithApp(() => ({ components }));
    stops.push(app.stop);
    const layout = addLayout({ name: 'Mine', isNewLayout: false, hasUnsavedChanges: true, components: SAVED, liveComponents: LIVE });
    expect(await saveLayoutFromApp(app.page, 'trade-spot', 't1', layout.id)).toBe('refused');
    expect(stored(layout.id)).toMatchObject({ hasUnsavedChanges: true, components: SAVED });
  });

  it('an answer without components keeps what the app reported; with nothing to keep the layout stays modified', async () => {
    // A missing components key differs from the null in the table above: null is refused, while a
    // missing key falls back to the reported arrangement, here LIVE.
    const app = pageWithApp(() => ({}));
    stops.push(app.stop);
    const reported = addLayout({ name: 'A', isNewLayout: false, hasUnsavedChanges: true, components: SAVED, liveComponents: LIVE });
    expect(await saveLayoutFromApp(app.page, 'trade-spot', 't1', reported.id)).toBe('saved');
    expect(stored(reported.id)).toMatchObject({ hasUnsavedChanges: false, components: LIVE });
    // This layout has neither components nor liveComponents, so the same empty answer leaves
    // nothing to store and the save is refused.
    const empty = addLayout({ name: 'B', isNewLayout: true, hasUnsavedChanges: true });
    expect(await saveLayoutFromApp(app.page, 'trade-spot', 't1', empty.id)).toBe('refused');
    expect(stored(empty.id)).toMatchObject({ isNewLayout: true, hasUnsavedChanges: true });
  });
});

describe('layout names', () => {
  it('refuses a blank name, an over-long one and one the page already shows', () => {
    addLayout({ name: 'Scalping', isNewLayout: false });
    const own = addLayout({ name: `${CUSTOM_LAYOUT_NAME} 2`, isNewLayout: false });
    addLayout({ name: 'Other page', isNewLayout: false, pageName: 'trade-futures' } as Partial<TradingLayout>);
    // Each row is a name, the layout to leave out of the comparison, and whether the name is
    // accepted. Lengths 100 and 101 sit on either side of the limit. ' scalping ' clashes with
    // 'Scalping' once trimmed and lowercased. 'Custom layout 2' clashes with the title its token
    // name shows, unless that layout is the one being renamed.
    const table: [string, string | undefined, boolean][] = [
      ['   ', undefined, false],
      ['x'.repeat(101), undefined, false],
      ['x'.repeat(100), undefined, true],
      [' scalping ', undefined, false],
      ['Custom layout 2', undefined, false],
      ['Custom layout 2', own.id, true],
      ['Swing', undefined, true],
    ];
    // The quoted name is the failure message, which keeps a blank or padded name readable in the
    // report.
    for (const [name, exceptId, ok] of table) expect(checkLayoutName('trade-spot', name, exceptId) === null, JSON.stringify(name)).toBe(ok);
  });

  it('generates the first free "Custom layout N" and renames through the check', () => {
    addLayout({ name: `${CUSTOM_LAYOUT_NAME} 1`, isNewLayout: false });
    const second = addLayout({ name: 'Custom layout 3', isNewLayout: false });
    // Numbers 1 and 3 are taken, so the search rejects 1 and stops at 2. The result carries the
    // stored token, not the translated prefix it is compared with.
    expect(generateLayoutName('trade-spot')).toBe(`${CUSTOM_LAYOUT_NAME} 2`);
    // The first layout is stored under the token but shows as 'Custom layout 1', so typing that
    // text is a clash.
    expect(renameLayout('trade-spot', second.id, 'Custom layout 1')).toMatch(/already exists/);
    expect(renameLayout('trade-spot', second.id, '  Breakout  ')).toBeNull();
    expect(stored(second.id).name).toBe('Breakout');
  });
});

describe('layout titles and stored data', () => {
  it('titles a layout as tabs, cards and selects show it', () => {
    // The name repeats the token and ends in $&, which String.replace treats as a pattern when it
    // appears in replacement text. Both must come out as typed after the first token is
    // translated.
    const shown = addLayout({ name: `${CUSTOM_LAYOUT_NAME} 7 ${CUSTOM_LAYOUT_NAME} $&`, isNewLayout: false });
    const fresh = addLayout({});
    // Each row is an id and its expected title: no id, two presets, a new layout, a named one, and
    // an id that matches nothing.
    const table: [string | null, string | null][] = [
      [null, 'Customize Layout'],
      ['Standard', 'Standard'],
      ['MultipleCharts', 'Multiple Charts'],
      [fresh.id, 'Add custom layout'],
      // The first token reads "Custom layout"; the rest of the name is only text.
      [shown.id, `Custom layout 7 ${CUSTOM_LAYOUT_NAME} $&`],
      ['gone', null],
    ];
    for (const [id, title] of table) expect(layoutTitleOf(getLayoutById('trade-spot', id), id)).toBe(title);
  });

  it('skips malformed stored records and falls back from a default naming no layout', async () => {
    // This has to be the key the store persists under, or rehydrating would find no data to clean.
    const key = '__RENDERER_STORE__/trading-layout';
    // As another window of the client would have written it.
    const written = JSON.stringify({
        layouts: [{ id: 'ok', name: 'x'.repeat(150), pageName: 'trade-spot', components: ['not', 'a', 'record'], hasUnsavedChanges: 'yes' }, { id: 'no-name', pageName: 'trade-spot' }, 'junk', null],
        spotLayoutSettings: { newTabType: 'LayoutList', defaultLayoutId: 'vanished', defaultSymbol: '<img src=x>', enableGlobalSearchModal: false },
      });
    localStorage.setItem(key, written);
    // Browsers send storage events only to other windows, so a write made in this one has to be
    // announced by hand.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: written }));
    await useTradingLayoutStore.persist.rehydrate();
    const state = useTradingLayoutStore.getState();
    // Only the first record survives: its name is cut from 150 to 100 characters, the list under
    // components is dropped and 'yes' becomes false because it is not a boolean. The record
    // without a name, the text and the null disappear.
    expect(state.layouts).toEqual([{ id: 'ok', name: 'x'.repeat(100), pageName: 'trade-spot', isNewLayout: false, hasUnsavedChanges: false, isDeleted: false }]);
    expect(state.spotLayoutSettings).not.toHaveProperty('defaultSymbol');
    // The stored default 'vanished' names neither a preset nor a kept layout, so the lookup
    // answers with Standard.
    expect(getDefaultLayoutId('trade-spot')).toBe('Standard');
  });
});
