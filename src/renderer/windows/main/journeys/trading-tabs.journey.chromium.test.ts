/**
 * A person's way through the spot page's tabs with the engine's mouse and keyboard only: the
 * layout chooser and its Layout menu, a custom layout named with Enter and with Confirm and then
 * saved, the symbol search to a new tab, and closing the other tabs. Each step leaves a PNG.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JourneyHarness } from '../../../../../scripts/test-support/journey-harness.js';
import { recordClientConsole } from '../../../../../scripts/test-support/record-client-console.js';
import { eventuallyValue } from '../../../../common/async/test-support/bounded-wait.js';

const JOURNEY_MS = 150_000;
/**
 * Shared by the polls below: a look every 100 ms, for at most 30 s.
 */
const WAIT = { ms: 30_000, stepMs: 100 };

const clientConsole = recordClientConsole();
let harness: JourneyHarness;

/**
 * Looked up on every call, since the harness does not exist until beforeAll has run.
 */
const main = () => harness.input('main');
const inMain = <T,>(expression: string) => harness.windows.run<T>('main', expression);
const route = () => inMain<string>('location.hash');

/** The tab titles as a person reads them, in bar order, and which one is active. */
const tabs = () =>
  inMain<{ text: string; active: boolean }[]>(
    `[...document.querySelectorAll('.trading-tab-item')].map((tab) => ({ text: tab.innerText.replace(/\\s+/g, ' ').trim(), active: tab.getAttribute('aria-selected') === 'true' }))`,
  );
/**
 * The list may still be empty on the first polls, so conditions should test its length before they
 * read list[0].
 */
const untilTabs = (ok: (list: { text: string; active: boolean }[]) => boolean, what: string) => eventuallyValue(tabs, ok, what, WAIT);
/**
 * With no active tab this gives an empty string, so a title pattern simply fails and the poll goes
 * on instead of throwing.
 */
const activeTab = (list: { text: string; active: boolean }[]) => list.find((tab) => tab.active)?.text ?? '';

/** The field with the caret: what it holds and where the caret stands. */
const caret = () => inMain<{ value: string; at: number | null }>(`({ value: document.activeElement.value ?? '', at: document.activeElement.selectionStart ?? null })`);

/**
 * Opens the rename field and fills it but does not submit, so that callers can finish with Enter
 * or with Confirm.
 */
async function renameActiveTab(name: string): Promise<void> {
  // The index counts the same elements, in the same order, as the nth of the click below. It is -1
  // when no tab is active, so call this once an active tab has been awaited.
  const index = (await tabs()).findIndex((tab) => tab.active);
  await main().click({ css: '.trading-tab-item', nth: index }, {}, { button: 'right' });
  await main().click({ role: 'menuitem', name: /^Rename/, within: '.trading-tab-menu' });
  await main().waitFor({ label: 'New Layout Name' });
  await main().fill({ label: 'New Layout Name' }, name);
}

beforeAll(async () => {
  harness = await JourneyHarness.start({ name: 'trading-tabs', console: clientConsole });
}, 240_000);

afterAll(async () => {
  // If the start failed there is no harness to stop.
  await harness?.stop();
}, 60_000);

describe('a person working with the tabs of the spot page', () => {
  // One test holds all the steps because each builds on the tabs the one before it left. The bar
  // goes from one tab to two with the chooser, three with the custom layout and four with
  // ETH/USDT, then back to one.
  it('chooses, names, saves and searches layouts and tabs', { timeout: JOURNEY_MS }, async () => {
    harness.journey('spot tabs');
    await harness.step('Trade, then Spot', async () => {
      await main().click({ role: 'button', name: 'Trade', within: '.app-nav-menu' });
      await main().click({ text: /^Spot/, within: '.nav-sub-menu' });
      await eventuallyValue(route, (hash) => hash.startsWith('#/apps/trade-spot'), 'the spot route', WAIT);
      // The later counts start from here: exactly one tab, on BTC/USDT.
      await untilTabs((list) => list.length === 1 && /^BTC\/USDT/.test(list[0]!.text), 'the first tab on BTC/USDT');
    });

    await harness.step('"+" opens the layout chooser', async () => {
      await main().click({ role: 'button', name: 'New tab' });
      // If no region of that name turns up, the heading's text is accepted as the sign of the
      // chooser.
      await main().waitFor({ role: 'region', name: 'Choose a layout' }).catch(() => main().waitForText('Choose a layout'));
      await untilTabs((list) => list.length === 2 && activeTab(list) === 'Customize Layout', 'the chooser tab');
    });

    await harness.step('a layout picked in the Layout menu opens it in the chooser tab', async () => {
      await main().click({ css: '.trading-layout-link' });
      await main().click({ role: 'menuitemradio', name: 'Standard' });
      // Still two tabs: the picked layout takes over the chooser's tab and does not add a third.
      await untilTabs((list) => list.length === 2 && /^BTC\/USDT/.test(activeTab(list)), 'the chooser tab showing the app');
      expect(await main().isShown({ css: '.trading-layout-list' })).toBe(false);
    });

    await harness.step('"+" and "Add custom layout" give a tab of a new layout', async () => {
      await main().click({ role: 'button', name: 'New tab' });
      await main().click({ css: '.trading-layout-list__card--add' });
      await untilTabs((list) => list.length === 3 && activeTab(list) === 'Add custom layout', 'the tab of a new custom layout');
    });

    await harness.step('the new layout named with Enter', async () => {
      await renameActiveTab('Scalping');
      await main().press('Enter');
      await main().waitGone({ label: 'New Layout Name' });
      // A named layout does not put its name in the tab's title, which goes back to the market.
      // The title therefore cannot prove the name.
      await untilTabs((list) => /^BTC\/USDT/.test(activeTab(list)), 'the named layout\'s tab reading as its market');
    });

    await harness.step('the named layout saved; its button stays, saying so', async () => {
      await main().click({ role: 'button', name: 'Save Layout', within: '.trading-title-bar-addon' });
      // A missing button and a missing attribute both read as null, so the wait passes only if the
      // button is still there and marked as disabled.
      await eventuallyValue(() => inMain<string | null>(`document.querySelector('.trading-save-layout')?.getAttribute('aria-disabled') ?? null`), (state) => state === 'true', 'the save button disabled once saved', WAIT);
      await main().hover({ css: '.trading-save-layout' });
      await main().waitForText('Has been saved');
    });

    await harness.step('the layout renamed with Confirm', async () => {
      await renameActiveTab('Swing');
      await main().click({ role: 'button', name: 'Confirm' });
      await main().waitGone({ label: 'New Layout Name' });
      // The title goes on showing the market, so the new name is looked for after hovering over
      // it.
      await main().hover({ css: '.trading-tab-item[aria-selected="true"] .trading-tab-title__content' });
      await main().waitForText('Swing');
    });

    await harness.step('the symbol search opens with the caret in its field and the popular searches', async () => {
      // The same button gave the layout chooser earlier; at this point it has to open the symbol
      // search.
      await main().click({ role: 'button', name: 'New tab' });
      await main().waitFor({ css: '.symbol-search-modal' });
      // Read straight away, without a click on the field: the search must have taken the focus by
      // itself.
      expect(await main().focused()).toMatch(/input/i);
      await main().waitForText('Popular Searches');
      // Nothing has been typed yet, and an empty search must not read as one that found nothing.
      expect(await main().isShown({ text: 'No results', within: '.symbol-search-modal' })).toBe(false);
    });

    await harness.step('typing, the arrows move the caret; no "0x" tag', async () => {
      await main().type('ETH');
      await main().waitFor({ css: '.symbol-search__row[data-symbol="ETHUSDT"]' });
      await main().press('ArrowLeft');
      // After "ETH" the caret stands at 3, and one step left puts it at 2. The unchanged value
      // shows that the arrow typed or erased nothing.
      expect(await caret()).toEqual({ value: 'ETH', at: 2 });
      expect(await inMain<string[]>(`[...document.querySelectorAll('.symbol-search__tag')].map((tag) => tag.textContent)`)).not.toContain('0x');
    });

    await harness.step('the futures results list the contracts; a spot result opens in a new tab', async () => {
      // The arrow also switched the results to the futures, as the list's keys do; they list the contracts.
      await main().waitFor({ css: '.symbol-search__tab.is-active', text: 'Futures' });
      await main().waitFor({ css: '.symbol-search__row[data-symbol="ETHUSDT"]' });
      await main().click({ role: 'tab', name: 'Spot', within: '.symbol-search-modal' });
      // Both result lists have a row for ETHUSDT, so the row alone does not tell them apart.
      // Without this wait the click could still land on the futures contract.
      await main().waitFor({ css: '.symbol-search__tab.is-active', text: 'Spot' });
      await main().click({ css: '.symbol-search__row[data-symbol="ETHUSDT"]' });
      await main().waitGone({ css: '.symbol-search-modal' });
      // Four tabs mean that the result was added beside the three and did not replace one of them.
      await untilTabs((list) => list.length === 4 && /^ETH\/USDT/.test(activeTab(list)), 'the ETH/USDT tab');
    });

    await harness.step('the other tabs closed from the tab menu', async () => {
      // The menu belongs to the tab that was right-clicked, so the active ETH/USDT tab is the one
      // that stays.
      await main().click({ css: '.trading-tab-item[aria-selected="true"]' }, {}, { button: 'right' });
      await main().click({ role: 'menuitem', name: 'Close other tabs', within: '.trading-tab-menu' });
      await untilTabs((list) => list.length === 1 && /^ETH\/USDT/.test(list[0]!.text), 'one tab left');
    });
  });

  it('sees the tabs and the symbol search in dark and right to left', { timeout: JOURNEY_MS }, async () => {
    harness.journey('spot tabs looks');
    for (const look of [{ themeSource: 'dark', language: 'en' }, { themeSource: 'light', language: 'ar' }] as const) {
      await harness.setLook(look);
      await harness.step(`the symbol search, ${look.themeSource === 'dark' ? 'dark' : 'right to left'}`, async () => {
        // Found by class and not by the name "New tab", since the second look is in Arabic and
        // button names may change with the language.
        await main().click({ css: '.trading-tabs__add' });
        await main().waitFor({ css: '.symbol-search-modal .symbol-search__body' });
        // The popular pairs' prices, once the market has sent them.
        await main().waitForText(/\d,\d{3}\.\d{2}/);
      });
      await main().click({ css: '.symbol-search__header .zt-modal__close' });
      // The dialog has to be gone before the next look is set, or the next round could find the
      // old one and take it for its own.
      await main().waitGone({ css: '.symbol-search-modal' });
    }
    // Leaves the client in the light English look again.
    await harness.setLook({ themeSource: 'light', language: 'en' });
  });
});
