// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConfigProvider } from '../../foundation/network-config/network-config-provider.js';
import { GlobalSearchContext } from '../../foundation/search/global-search-context.js';
import { useGlobalSearchStore } from '../../foundation/search/use-global-search-store.js';
import { useFiatCurrencyStore } from '../../foundation/market/use-fiat-currency-store.js';
import { setAnalyticsTracker } from '../../foundation/runtime/track.js';
import { parseSearchResults } from './search-answers.js';
import { SearchResultPanel } from './search-result-panel.js';
import { SwiperSection } from './swiper-section.js';
import { SeedmoorCard } from './seedmoor-section.js';
import { useEarnList } from './use-recommend-lists.js';

void fakeRuntime;

/**
 * These spies are shared by the whole suite and nothing here clears them, so recorded calls can
 * carry over from one test to the next. A new assertion on a call count, or on a call not
 * happening, has to clear them first.
 */
const context = { setKeyword: vi.fn(), hide: vi.fn(), hideWithTracking: vi.fn() };
function Providers({ children }: { children?: ReactNode }) {
  return (
    <NetworkConfigProvider>
      <GlobalSearchContext.Provider value={context}>{children}</GlobalSearchContext.Provider>
    </NetworkConfigProvider>
  );
}

/**
 * Swaps in a tracker that pushes into the returned array, so the caller reads events from the same
 * array after its clicks; call it before the interaction to be observed. Events sent without
 * properties get an empty object, which lets the filters below read `properties.elementID`
 * unchecked.
 */
function recordTracks(): { name: string; properties: Record<string, unknown> }[] {
  const events: { name: string; properties: Record<string, unknown> }[] = [];
  const undo = setAnalyticsTracker({ track: (name: string, properties?: Record<string, unknown>) => void events.push({ name, properties: properties ?? {} }) } as never);
  undoTracker = undo;
  return events;
}
/**
 * Holds one undo function only, so a second `recordTracks` in the same test would lose the first
 * one.
 */
let undoTracker: (() => void) | undefined;

// jsdom lays nothing out: the results' scroll box gets the height a window would give it, so its virtual list draws the rows in view.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
// The getter goes on `HTMLElement.prototype`, where it shadows the one inherited from
// `Element.prototype` without altering it.
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Only the list's scroll box reports 600; other elements go through the saved getter, called
    // with the element itself as `this`.
    get(this: HTMLElement) {
      return this.classList.contains('zt-list') ? 600 : (clientHeight.get!.call(this) as number);
    },
  });
});
// Deleting the shadowing property uncovers the inherited getter again. This works only because the
// property was defined as configurable.
afterEach(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

afterEach(() => {
  // Unmounted here, so a countdown's interval never outlives the test's DOM.
  cleanup();
  // Runs after the unmount, so anything tracked while unmounting still goes to the recording
  // tracker. Clearing the variable keeps a later test that records nothing from undoing twice.
  undoTracker?.();
  undoTracker = undefined;
  vi.useRealTimers();
});

/**
 * Only the first item carries a sub-category: it serves as the heading in the section's own tab
 * and is left out of the rows, so three items give two rows.
 */
const ZORPA = {
  commonResult: [
    {
      dataType: 'zorpa',
      title: 'Zorpa',
      categoryId: 1003,
      items: [
        { title: 'Zorpa early tokens', subTitle: 'Trade before listing', localHasSubCategory: true, localCategoryName: 'earn_high_yield' },
        { title: 'QVXMOON', subTitle: 'chain' },
        { title: 'QVXSUN', subTitle: 'chain' },
      ],
    },
  ],
};

/**
 * Sends the raw answer through `parseSearchResults` before rendering, so a test covers parsing and
 * drawing together. Index 0 is the "all" tab and sections follow in answer order, which makes
 * index 1 the first section. The selected tab is fixed, since `setSelectedIndex` does nothing.
 */
function panel(answer: unknown, selectedIndex: number) {
  const results = parseSearchResults(answer);
  const tabItems = [{ id: 'all', label: 'All' }, ...results.commonResult.map((section) => ({ id: section.dataType, label: section.title }))];
  return render(<SearchResultPanel selectedIndex={selectedIndex} setSelectedIndex={() => undefined} tabItems={tabItems} sections={results.commonResult} getTabIndexByCategoryId={() => 1} />, { wrapper: Providers });
}

describe('the result sections', () => {
  it('draws a zorpa section of three items as its title and two rows in "all", and a heading from the first item in its tab', () => {
    const all = panel(ZORPA, 0);
    expect(all.container.querySelector('.gs-section-title__text')?.textContent).toBe('Zorpa');
    expect([...all.container.querySelectorAll('[data-testid="search-row-zorpa"] .gs-row__title')].map((row) => row.textContent)).toEqual(['QVXMOON', 'QVXSUN']);
    // The "all" view shows the section title, and `SectionItems` draws sub-headings only when
    // there is no title.
    expect(all.container.querySelector('.gs-sub-title')).toBeNull();
    all.unmount();
    const tab = panel(ZORPA, 1);
    expect(tab.container.querySelector('.gs-zorpa-header__title')?.textContent).toBe('Zorpa early tokens');
    // The category name `earn_high_yield` reaches the screen as its label, not as the raw key.
    expect(tab.container.querySelector('.gs-sub-title')?.textContent).toBe('High Yield');
    expect(tab.container.querySelectorAll('[data-testid="search-row-zorpa"]')).toHaveLength(2);
  });

  it('shows server text as text, draws nothing for an unknown data type and reads wrong-typed fields as absent', () => {
    const view = panel(
      {
        commonResult: [
          { dataType: 'announcement', title: 'News', categoryId: 1, items: [{ title: '<img src=x onerror="window.hacked=1">Listing', link: 42 }] },
          { dataType: 'casino', title: 'Unknown', categoryId: 2, items: [{ title: 'never shown' }] },
          { dataType: 'earn', title: 7, categoryId: '3', items: [{ title: 'QVX Savings', apy: '' }, { title: 'BTC Staking', apy: 3.2 }] },
        ],
      },
      0,
    );
    // An image element would exist only if the title had been parsed as HTML; the next check finds
    // the same markup as literal text.
    expect(view.container.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText('<img src=x onerror="window.hacked=1">Listing')).toBeTruthy();
    expect(view.container.textContent).not.toContain('never shown');
    // An earn item without a yield has no right-hand column; one with a yield shows it.
    const yields = [...view.container.querySelectorAll('[data-testid="search-row-earn"]')].map((row) => row.querySelector('[data-testid="search-row-yield"]')?.textContent ?? null);
    // The empty-string yield gives null because the column is missing altogether, while the number
    // 3.2 is padded to two decimals and followed directly by its label in `textContent`.
    expect(yields).toEqual([null, '3.20%Est.APY']);
  });

  it('a row click with a link writes the history, opens it, clears the box and closes with the Close event', async () => {
    const view = panel({ commonResult: [{ dataType: 'announcement', title: 'News', categoryId: 1, items: [{ title: 'Listing', link: '/support/announcement/1' }] }] }, 0);
    await userEvent.setup().click(view.container.querySelector('[data-testid="search-row-announcement"]')!);
    expect(context.setKeyword).toHaveBeenCalledWith('');
    expect(context.hideWithTracking).toHaveBeenCalled();
    // Index 0 shows that the new entry sits at the front of the history; `toMatchObject` leaves
    // room for further fields on it.
    expect(useGlobalSearchStore.getState().newSearchHistories[0]).toMatchObject({ title: 'Listing', url: '/support/announcement/1' });
    // The navigation may come after the click has resolved, hence the polling. The pattern is
    // anchored at the end only, so whatever site address precedes the path does not matter.
    await vi.waitFor(() => expect(fakeRuntime.actions.desktop.navigateToPageInMainWindow).toHaveBeenCalledWith(expect.stringMatching(/\/support\/announcement\/1$/)));
  });
});

describe('a carousel section', () => {
  // Builds one-item pages holding their own index: `pages(3)` is [[0], [1], [2]], so the rendered
  // text names the page.
  const pages = (count: number) => Array.from({ length: count }, (_, index) => [index]);
  // Reads the arrows in DOM order, left before right, so ['true', 'false'] means that only the
  // right one can be used.
  const arrows = (container: HTMLElement) => [...container.querySelectorAll('.gs-arrow')].map((arrow) => arrow.getAttribute('aria-disabled'));

  it('pages with arrows, disabled at both ends, tracking each switch and each first showing of a page', async () => {
    const user = userEvent.setup();
    const events = recordTracks();
    const shown: number[] = [];
    const view = render(<SwiperSection listName="hotTrading" title="Hot Trading" items={pages(5)} renderItem={(page) => <span>{page[0]}</span>} onSlideRenderOnce={(index) => shown.push(index)} />);
    expect(arrows(view.container)).toEqual(['true', 'false']);
    const right = view.getByTestId('swiper-arrow-right');
    const left = view.getByTestId('swiper-arrow-left');
    // This click on the first page must be ignored. Of the six right clicks that follow, four move
    // from page 0 to page 4 and two hit the disabled arrow.
    await user.click(left);
    for (let step = 0; step < 6; step++) await user.click(right);
    expect(arrows(view.container)).toEqual(['false', 'true']);
    await user.click(left);
    // Page 0 counts on mount, and going back from page 4 to page 3 adds nothing because page 3 was
    // already seen.
    expect(shown).toEqual([0, 1, 2, 3, 4]);
    const switches = events.filter((event) => event.properties.elementID === 'desktop_click_search_component_switch').map((event) => event.properties.df_7);
    // Ignored clicks leave no event: four moves right and one left, out of eight clicks in total.
    expect(switches).toEqual(['right', 'right', 'right', 'right', 'left']);
  });

  it('a single page has no arrows', () => {
    const view = render(<SwiperSection listName="seedmoor" title="Seedmoor" items={pages(1)} renderItem={() => null} />);
    expect(view.container.querySelector('.gs-arrow')).toBeNull();
  });

  it('a Seedmoor card hovered twice counts one impression', async () => {
    const user = userEvent.setup();
    const events = recordTracks();
    // The start lies a minute ahead, so the countdown is still running while the card is hovered.
    const view = render(<SeedmoorCard item={{ id: '1', assetCode: 'QVX', assetLogo: '', investStartTime: Date.now() + 60_000, mineEndTime: undefined, projectStatus: 'WARMING_UP' }} />, { wrapper: Providers });
    const card = view.getByTestId('seedmoor-card');
    await user.hover(card);
    await user.unhover(card);
    await user.hover(card);
    expect(events.filter((event) => event.name === 'ComponentShow')).toHaveLength(1);
    expect(view.getByText('Warming Up')).toBeTruthy();
  });
});

describe('the earn recommendations', () => {
  it('fetch again on a currency change, and drop the answer for the older currency', async () => {
    // Collects the resolvers in request order, so the test decides when and in which order the
    // requests are answered.
    const answers: ((data: unknown) => void)[] = [];
    const api = { getInvestmentRecommend: vi.fn(), getSymbolRecommend: vi.fn(), getSearchEarnRecommend: vi.fn(() => new Promise<unknown>((resolve) => answers.push(resolve))) };
    // Set before the hook mounts, so the first request belongs to USD.
    useFiatCurrencyStore.setState({ currentFiatCurrency: { name: 'USD' } });
    const { result } = renderHook(() => useEarnList(api as never));
    expect(api.getSearchEarnRecommend).toHaveBeenCalledTimes(1);
    act(() => useFiatCurrencyStore.setState({ currentFiatCurrency: { name: 'EUR' } }));
    expect(api.getSearchEarnRecommend).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!({ earnAssetList: [{ assetCode: 'EUR-era', icon: '', maxApr: 0.1 }] }));
    // The older request is answered last on purpose: without a guard in the hook, its late answer
    // would replace the EUR list.
    await act(async () => answers[0]!({ earnAssetList: [{ assetCode: 'USD-era', icon: '', maxApr: 0.1 }] }));
    expect(result.current.earnListItems.map((item) => item.assetCode)).toEqual(['EUR-era']);
  });
});
