// @vitest-environment jsdom
import '../../../foundation/test-support/install-fake-runtime.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createActionClient } from '../../../../common/actions/action-client.js';
import { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { MemoryMessageTransport } from '../../../../common/actions/test-support/memory-message-transport.js';
import { desktopSettingsStore } from '../../../foundation/settings/desktop-settings-store.js';
import type { TabInfo } from '../../embedded-apps/tabs/tab-record.js';
import { emptyLocation } from '../../embedded-apps/tabs/tab-location.js';
import { INITIAL_TRADING_LAYOUT, useTradingLayoutStore } from '../layouts/use-trading-layout-store.js';
import { LAYOUT_CHANGED_EVENT, syncTabLayout, TRADING_LAYOUT_PREFIX } from './trading-layout-sync.js';

/** A tab's channel: the page's end and the app's end of one transport. */
function channelPair() {
  // Messages sent on one end arrive at the other, so a test can play the embedded app while the
  // code under test holds the page's end.
  const [pageEnd, appEnd] = MemoryMessageTransport.pair();
  return { page: new DesktopMessageChannel(pageEnd), app: new DesktopMessageChannel(appEnd) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const APP_URL = 'https://www.quorvex.test/apps/trade-spot/BTC_USDT';

/**
 * Wires a tab to syncTabLayout with its dependencies kept in plain variables. The report function
 * plays the app's event, updates and warnings record what the code did, and stop undoes the
 * wiring.
 */
function harness(pageName: string, tabPatch: Partial<TabInfo> = {}) {
  const { page, app } = channelPair();
  // Reassigned by updateTabById, so a later getTab call sees the new binding.
  let tab: TabInfo = { id: 't1', kind: 'webEmbed', url: APP_URL, location: emptyLocation(), isLoading: false, ...tabPatch };
  const updates: [string, unknown][] = [];
  const warnings: string[] = [];
  const stop = syncTabLayout(page, {
    pageName,
    getTab: () => tab,
    updateTabById: (tabId, patch) => {
      updates.push([tabId, patch]);
      tab = { ...tab, ...(patch as Partial<TabInfo>) };
    },
    getEOptionsProducts: () => ({ BTCUSDT: {} }),
    warn: (message) => void warnings.push(message),
  });
  const layoutClient = createActionClient(app, { prefix: TRADING_LAYOUT_PREFIX, timeoutMs: 500 });
  const report = async (data: unknown, url = tab.url) => {
    app.send(LAYOUT_CHANGED_EVENT, { url, data });
    await settle();
  };
  return { stop, layoutClient, report, updates, warnings, tab: () => tab };
}

/**
 * Leaves a named, saved layout with one widget and no unsaved changes in the store, so a mark
 * found later comes from a report.
 */
function addCustomLayout(pageName = 'trade-spot') {
  const layout = useTradingLayoutStore.getState().createLayout(pageName);
  useTradingLayoutStore.getState().updateLayoutById(layout.id, { isNewLayout: false, name: 'Mine', components: { widgets: ['price'] } });
  return layout.id;
}

// The store and the settings are shared by the tests, so both are put back; otherwise a layout or
// performance mode from one test would change the next.
beforeEach(() => useTradingLayoutStore.setState({ ...INITIAL_TRADING_LAYOUT, layouts: [] }));
afterEach(() => desktopSettingsStore.set('embeddedAppResourceMode', 'standard_never'));

describe('the layout synchronisation of a tab', () => {
  it('answers getCurrentLayout with the layout in effect, the live arrangement over the saved one, and null for what it cannot read', async () => {
    const id = addCustomLayout();
    const { layoutClient, report } = harness('trade-spot', { layoutId: id });
    expect(await layoutClient.getCurrentLayout!({ url: APP_URL })).toMatchObject({ id, components: { widgets: ['price'] } });
    // The id equals the bound one, so the report is an arrangement, not a switch. The answer then
    // shows the live widgets in place of the saved ones.
    await report({ id, components: { widgets: ['trades', 'price'] } });
    expect(await layoutClient.getCurrentLayout!({ url: APP_URL })).toMatchObject({ id, components: { widgets: ['trades', 'price'] }, hasUnsavedChanges: true });
    // A string has no url and 42 is no string, so both calls stop before a layout is looked up.
    expect(await layoutClient.getCurrentLayout!('not a record')).toBeNull();
    expect(await layoutClient.getCurrentLayout!({ url: 42 })).toBeNull();
  });

  it('answers null for a tab bound to nothing on a page without a default', async () => {
    const { layoutClient } = harness('trade-zorpa');
    expect(await layoutClient.getCurrentLayout!({ url: APP_URL })).toBeNull();
  });

  it('rebinds the tab when the app switched layouts, storing none of that event\'s components', async () => {
    const first = addCustomLayout();
    const second = addCustomLayout();
    const { report, updates } = harness('trade-spot', { layoutId: first });
    // The id differs from the bound one, which makes this a switch: the tab patch is the sole
    // effect, and the trades widget must not reach either layout. Performance mode is off, so its
    // remembered layout stays null.
    await report({ id: second, components: { widgets: ['trades'] } });
    expect(updates).toEqual([['t1', { layoutId: second }]]);
    const layouts = useTradingLayoutStore.getState().layouts;
    expect(layouts.every((layout) => !layout.hasUnsavedChanges && layout.liveComponents === undefined)).toBe(true);
    expect(useTradingLayoutStore.getState().spotPerformanceModeLayoutId).toBeNull();
  });

  it('remembers the switch for performance mode while that is on', async () => {
    desktopSettingsStore.set('embeddedAppResourceMode', 'performance');
    const { report } = harness('trade-spot', { layoutId: 'Standard' });
    // MultipleCharts is a preset of the spot page, so the switch is accepted and also recorded for
    // performance mode.
    await report({ id: 'MultipleCharts', components: {} });
    expect(useTradingLayoutStore.getState().spotPerformanceModeLayoutId).toBe('MultipleCharts');
  });

  // The options cases bind no layout id because the view comes from the URL: a contract after the
  // underlying gives the chart view, the underlying alone the list view. The futures case can keep
  // the spot URL, as pages other than options resolve the layout from the tab.
  it.each([
    ['the futures Pro layout', 'trade-futures', 'Pro', APP_URL, () => useTradingLayoutStore.getState().futuresLayoutSettings.proLayoutComponents, { widgets: ['trades'] }],
    ['the options chart view', 'trade-eoptions', undefined, 'https://www.quorvex.test/apps/trade-eoptions/eoptions/BTCUSDT/BTC-270326-70000-C', () => useTradingLayoutStore.getState().eoptionsLayoutSettings.chartViewLayoutComponents.chart, false],
    ['the options list view', 'trade-eoptions', undefined, 'https://www.quorvex.test/apps/trade-eoptions/eoptions/BTCUSDT', () => useTradingLayoutStore.getState().eoptionsLayoutSettings.listViewLayoutComponents.optionChain, false],
  ])('keeps the arrangement of %s in the page settings, marking nothing modified', async (_case, pageName, layoutId, url, read, expected) => {
    const { report } = harness(pageName, { url, ...(layoutId ? { layoutId } : {}) });
    // The report carries no id, so the whole value counts as components. Both options flags are
    // sent, and the table reads the one of its own view.
    await report(pageName === 'trade-futures' ? { widgets: ['trades'] } : { chart: false, optionChain: false });
    expect(read()).toEqual(expected);
    expect(useTradingLayoutStore.getState().layouts).toEqual([]);
  });

  it('marks a custom layout modified, keeping its saved components apart from the reported ones', async () => {
    const id = addCustomLayout();
    const { report } = harness('trade-spot', { layoutId: id });
    await report({ widgets: ['orderBook', 'price'] });
    expect(useTradingLayoutStore.getState().layouts[0]).toMatchObject({ id, hasUnsavedChanges: true, components: { widgets: ['price'] }, liveComponents: { widgets: ['orderBook', 'price'] } });
  });

  // An array isn't a layout record, so it is checked as components and refused, as is the blob of
  // 307,200 characters. The last two carry a string id and components, so they take the switch
  // path and fail there; ChartView is a preset, but not one of the spot page.
  it.each([
    ['components that are not a record', ['price'], 'not a plain record'],
    ['components past the size limit', { blob: 'x'.repeat(300 * 1024) }, 'not a plain record'],
    ['an id naming no layout of the page', { id: 'someone-else', components: {} }, 'unknown layout'],
    ['a preset of another page', { id: 'ChartView', components: {} }, 'unknown layout'],
  ])('drops %s and logs it', async (_case, data, warning) => {
    const id = addCustomLayout();
    const { report, updates, warnings } = harness('trade-spot', { layoutId: id });
    await report(data);
    expect(updates).toEqual([]);
    expect(useTradingLayoutStore.getState().layouts[0]!.hasUnsavedChanges).toBe(false);
    expect(warnings.join('\n')).toContain(warning);
  });

  it('changes nothing for a preset or for a tab without a layout, and nothing at all once torn down', async () => {
    const id = addCustomLayout();
    // The store's custom layout is bound to neither of these tabs, so a mark on it would mean that
    // a report reached the wrong layout.
    const preset = harness('trade-spot', { layoutId: 'MultipleCharts' });
    await preset.report({ widgets: [] });
    const chooser = harness('trade-spot', { kind: 'layoutList' });
    await chooser.report({ widgets: [] });
    expect(useTradingLayoutStore.getState().layouts[0]!.hasUnsavedChanges).toBe(false);
    const bound = harness('trade-spot', { layoutId: id });
    bound.stop();
    await bound.report({ widgets: [] });
    expect(useTradingLayoutStore.getState().layouts[0]!.hasUnsavedChanges).toBe(false);
    // With serving stopped the call has to fail; a null answer would look like a tab without a
    // layout.
    await expect(bound.layoutClient.getCurrentLayout!({ url: APP_URL })).rejects.toThrow();
  });
});
