/*
 * Tests what happens to trading layouts when the app quits: modified ones are saved page by page,
 * and deleted ones are removed unless still in use. A small in-memory layout access stands in for
 * the real one and logs its saves and removals, so the tests compare plain lists. Navigation and
 * waiting for pages are injected, so no router is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleanupDeletedLayouts, ROUTE_SHOW_TIMEOUT_MS, saveUnsavedLayoutsBeforeQuit } from './save-unsaved-layouts.js';
import type { TradingLayoutAccess, TradingTabView } from './trading-layout-access.js';

/**
 * tabs maps a page name to its open tabs, and unsaved lists the layout ids that count as modified.
 * A page left out of tabs or deleted simply has none.
 */
function access(tabs: Record<string, TradingTabView[]>, unsaved: string[], options: { performance?: boolean; performanceLayout?: Record<string, string>; deleted?: Record<string, string[]> } = {}) {
  const saves: string[] = [];
  const removed: string[] = [];
  const layouts: TradingLayoutAccess = {
    getAllTabs: (page) => tabs[page] ?? [],
    // The first tab listed is the active one, so the order of the tabs matters in the
    // performance-mode test.
    getActiveTab: (page) => tabs[page]?.[0] ?? null,
    isPerformanceMode: () => options.performance ?? false,
    getPerformanceModeLayoutId: (page) => options.performanceLayout?.[page],
    getLayoutById: (_page, id) => ({ id, hasUnsavedChanges: unsaved.includes(id) }),
    getDeletedLayoutsByPageName: (page) => (options.deleted?.[page] ?? []).map((id) => ({ id })),
    removeLayoutById: (id) => void removed.push(id),
    // Each save is logged as page/tab/layout, for example 'trade-spot/s1/L1'.
    saveModifiedLayout: async (page, tab, layout) => void saves.push(`${page}/${tab}/${layout}`),
  };
  return { layouts, saves, removed };
}

const PAGES = ['trade-spot', 'trade-futures'];

describe('saveUnsavedLayoutsBeforeQuit', () => {
  // L2 is left out because it is not modified, and L3 although it is, because its tab is a
  // layoutList and not a webEmbed.
  it('saves every modified layout tab, one after another, each page waiting for its route', async () => {
    const { layouts, saves } = access(
      { 'trade-spot': [{ id: 's1', kind: 'webEmbed', layoutId: 'L1' }, { id: 's2', kind: 'webEmbed', layoutId: 'L2' }, { id: 's3', kind: 'layoutList', layoutId: 'L3' }], 'trade-futures': [{ id: 'f1', kind: 'webEmbed', layoutId: 'L4' }] },
      ['L1', 'L3', 'L4'],
    );
    const navigated: string[] = [];
    const switched: string[] = [];
    const waits: number[] = [];
    await saveUnsavedLayoutsBeforeQuit({
      layouts,
      pageNames: PAGES,
      navigate: (path) => void navigated.push(path),
      waitForPage: async (_name, timeoutMs) => {
        // Keeps the timeout of each wait, to show that every page gets the full limit.
        waits.push(timeoutMs);
        return { switchToTab: (id) => void switched.push(id) };
      },
      console: { error: vi.fn(), warn: vi.fn() },
    });
    expect(saves).toEqual(['trade-spot/s1/L1', 'trade-futures/f1/L4']);
    expect(navigated).toEqual(['/apps/trade-spot', '/apps/trade-futures']);
    // Only tabs that are saved get switched to, so s2 and s3 do not appear.
    expect(switched).toEqual(['s1', 'f1']);
    expect(waits).toEqual([ROUTE_SHOW_TIMEOUT_MS, ROUTE_SHOW_TIMEOUT_MS]);
  });

  // Only s1 is active on trade-spot, and it is saved under P, not under its own L1. The inactive
  // s2 is skipped even though it holds P. The trade-futures page has no performance layout, so
  // nothing is saved there.
  it('saves at most the active tab per page in performance mode, under the performance layout', async () => {
    const { layouts, saves } = access(
      { 'trade-spot': [{ id: 's1', kind: 'webEmbed', layoutId: 'L1' }, { id: 's2', kind: 'webEmbed', layoutId: 'P' }], 'trade-futures': [{ id: 'f1', kind: 'webEmbed' }] },
      ['P', 'L1', 'Q'],
      { performance: true, performanceLayout: { 'trade-spot': 'P' } },
    );
    await saveUnsavedLayoutsBeforeQuit({ layouts, pageNames: PAGES, navigate: () => undefined, waitForPage: async () => ({ switchToTab: () => undefined }), console: { error: vi.fn(), warn: vi.fn() } });
    expect(saves).toEqual(['trade-spot/s1/P']);
  });

  it('skips a page whose route did not show in time, and a failing page does not stop the next', async () => {
    const { layouts, saves } = access({ 'trade-spot': [{ id: 's1', kind: 'webEmbed', layoutId: 'L1' }], 'trade-futures': [{ id: 'f1', kind: 'webEmbed', layoutId: 'L2' }] }, ['L1', 'L2']);
    // Throws for the first page only; the second is passed on to the recording version, so its
    // save still shows up in the list.
    const failing = { ...layouts, saveModifiedLayout: vi.fn(async (page: string, tab: string, layout: string) => {
      if (page === 'trade-spot') throw new Error('app gone');
      return layouts.saveModifiedLayout(page, tab, layout);
    }) };
    const errors: unknown[][] = [];
    await saveUnsavedLayoutsBeforeQuit({ layouts: failing, pageNames: PAGES, navigate: () => undefined, waitForPage: async () => ({ switchToTab: () => undefined }), console: { error: (...parts: unknown[]) => void errors.push(parts), warn: vi.fn() } });
    expect(saves).toEqual(['trade-futures/f1/L2']);
    // The failure is reported, not thrown, which is why the awaited call above does not reject.
    expect(errors[0]?.[0]).toBe('Failed to save modified layouts:');

    const missing: unknown[][] = [];
    // A null from waitForPage means the route did not show. L1 is modified here, yet the page is
    // only reported as not found.
    await saveUnsavedLayoutsBeforeQuit({ layouts, pageNames: ['trade-spot'], navigate: () => undefined, waitForPage: async () => null, console: { error: (...parts: unknown[]) => void missing.push(parts), warn: vi.fn() } });
    expect(missing).toEqual([['Page not found:', 'trade-spot']]);
  });
});

describe('cleanupDeletedLayouts', () => {
  it('keeps a deleted layout that an open tab still uses', () => {
    // D1 is deleted but still open in tab s1, while D2 and D3 are used by no tab.
    const { layouts, removed } = access({ 'trade-spot': [{ id: 's1', kind: 'webEmbed', layoutId: 'D1' }] }, [], { deleted: { 'trade-spot': ['D1', 'D2'], 'trade-futures': ['D3'] } });
    cleanupDeletedLayouts(layouts, PAGES);
    // Pages are handled in the order given, so D2 of trade-spot comes before D3 of trade-futures.
    expect(removed).toEqual(['D2', 'D3']);
  });
});
