/**
 * A person on the trading pages of the main window, with the engine's mouse and keyboard only:
 * the spot page and its tabs, layouts (the chooser, the Layout menu, a custom layout named with
 * Enter and with Confirm, saved), the symbol search, closing the other tabs, and the futures page.
 * One client for the file; each journey leaves a PNG per step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JourneyHarness } from '../../../../../scripts/test-support/journey-harness.js';
import { recordClientConsole } from '../../../../../scripts/test-support/record-client-console.js';
import { eventuallyValue } from '../../../../common/async/test-support/bounded-wait.js';

/**
 * Timeout of a whole journey, three minutes: six polls that each ran to the 30-second limit below
 * would use it up.
 */
const JOURNEY_MS = 180_000;
const POLL = { ms: 30_000, stepMs: 100 };
/**
 * Targets inside the trading app need this frame; the tabs, menus and dialogs around the app are
 * looked up without it.
 */
const SPOT_APP = { frame: '/apps/trade-spot' };
/**
 * The css part also goes to document.querySelector through fieldValue, so it has to stay a plain
 * CSS selector.
 */
const NAME_FIELD = { css: '.trading-layout-name-modal input' };

const clientConsole = recordClientConsole();
let harness: JourneyHarness;

/**
 * Asks the harness at each call, because harness has no value until beforeAll has run.
 */
const main = () => harness.input('main');
/**
 * The expression is text run in the page, so it can't see the test's variables: a value has to be
 * written into the text, as fieldValue does with JSON.stringify. T is the caller's word for the
 * result; nothing checks it here.
 */
const inMain = <T,>(expression: string) => harness.windows.run<T>('main', expression);
const route = () => inMain<string>('location.hash');

type TabView = { text: string; active: boolean };
/**
 * Reads the tabs in document order. The backslash is doubled because the template literal takes
 * one away, so the page gets \s+. A title broken over two lines comes back as one line with single
 * spaces.
 */
const tabs = () => inMain<TabView[]>(`[...document.querySelectorAll('.trading-tab-item')].map((tab) => ({ text: tab.innerText.replace(/\\s+/g, ' ').trim(), active: tab.getAttribute('aria-selected') === 'true' }))`);
const untilTabs = (ok: (list: TabView[]) => boolean, what: string) => eventuallyValue(tabs, ok, what, POLL);
/**
 * Gives an empty string when no tab is active, so a caller that waits for a real title must also
 * rule out the empty one.
 */
const activeTitle = async () => (await tabs()).find((tab) => tab.active)?.text ?? '';
/**
 * A field that isn't in the page reads as an empty string instead of throwing, which lets a poll
 * go on until the field appears.
 */
const fieldValue = (selector: string) => inMain<string>(`document.querySelector(${JSON.stringify(selector)})?.value ?? ''`);

/** Tips that come up over a page the first time; a person reads and dismisses them. */
async function dismissTips(): Promise<void> {
  for (const tip of [{ css: '[data-track-click*="memory_saving_tip_skip"]' }, { css: '.trading-guide button', text: /Skip|Got it|Close/ }]) {
    // A tip that isn't up is passed over without a click. One that goes away between the check and
    // the click makes the click fail, and that failure is dropped, since the tip is gone either
    // way.
    if (await main().isShown(tip)) await main().click(tip).catch(() => undefined);
  }
}

/** The menu of the shown tab, as a right click on its title opens it. */
async function openTabMenu(): Promise<void> {
  // The tab is found by its selected state, not its position, so the menu's commands apply to the
  // tab on show.
  await main().click({ css: '.trading-tab-item[aria-selected="true"]' }, {}, { button: 'right' });
  await main().reach({ css: '.trading-tab-menu' });
}

beforeAll(async () => {
  harness = await JourneyHarness.start({ name: 'trading', console: clientConsole });
}, 240_000);

afterAll(async () => {
  // If the start failed, harness is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await harness?.stop();
}, 60_000);

// The journeys share one client and depend on their order. The third leaves a single spot tab, the
// fourth goes on to the futures page, and the last one looks at that page without opening it.
describe('a person on the trading pages, with the mouse and the keyboard', () => {
  it('opens the spot page, adds tabs, switches between them and opens a layout from the Layout menu', { timeout: JOURNEY_MS }, async () => {
    harness.journey('spot tabs and layouts');
    await harness.step('Trade, then Spot', async () => {
      await main().click({ role: 'button', name: 'Trade', within: '.app-nav-menu' });
      await main().click({ text: /^Spot/, within: '.nav-sub-menu' });
      // Three waits, from the outside in: the route changes, the app's heading appears, then a
      // table cell of the order book is there. A heading alone would not show that the book has
      // rows.
      await eventuallyValue(route, (hash) => /^#\/apps\/trade-spot\/BTC_USDT/.test(hash), 'the spot route', POLL);
      await main().waitForText('Order Book', SPOT_APP);
      await main().reach({ css: '[data-widget="orderBook"] td' }, SPOT_APP);
    });
    // The trading app looks like a trading page, with no developer state on it.
    const appText = await main().visibleText(SPOT_APP);
    // A soft check: a match is reported as a failure, but the journey goes on and the later steps
    // still run.
    expect.soft(appText).not.toMatch(/Last call:|\{\{|Layout: /);
    await dismissTips();

    await harness.step('the new tab button offers the layouts', async () => {
      await main().click({ role: 'button', name: 'New tab' });
      await main().reach({ css: '.trading-layout-list [data-layout-id="Standard"]' });
    });
    await harness.step('a layout picked in the Layout menu of the chooser tab opens it', async () => {
      await main().click({ css: '.trading-layout-link' });
      await main().click({ css: '.trading-layout-menu [data-layout-id="MultipleCharts"]' });
      await main().waitGone({ css: '.trading-layout-list' });
      // Two tabs and not three: the layout opens in the tab that showed the chooser, so picking it
      // adds none.
      await untilTabs((list) => list.length === 2 && list[1]!.active, 'two tabs, the second one shown');
    });
    await harness.step('the first tab shown again', async () => {
      await main().click({ role: 'tab', nth: 0 });
      await untilTabs((list) => list[0]!.active, 'the first tab shown');
      // Checks the page behind the tab as well: the tab can be marked active before its order book
      // is back on show.
      await main().reach({ css: '[data-widget="orderBook"] td' }, SPOT_APP);
    });
    await dismissTips();

    // The attribute holds quoted names, so the double quotes are part of the match: a longer name
    // that only contains this one is not taken.
    const TEXT_SIZE = { css: '[data-track-click*=\'"tab_tools_text_size"\']' };
    // Finds the sizes by their checked state, so the test needs no knowledge of which size the
    // client starts with.
    const sizeItem = (checked: boolean) => ({ css: `.trading-tool-menu [role="menuitemradio"][aria-checked="${checked}"]` });
    await harness.step('the text size already chosen, chosen again, leaves the menu open', async () => {
      await main().click(TEXT_SIZE);
      await main().click(sizeItem(true));
      expect(await main().isShown({ css: '.trading-tool-menu' })).toBe(true);
    });
    await harness.step('another text size closes the menu and becomes the chosen one', async () => {
      // Reads the menu that the step before left open. With the menu closed the query finds
      // nothing and the read throws.
      const before = await inMain<string>(`document.querySelector('.trading-tool-menu [aria-checked="true"]').textContent`);
      // More than one size can be unchecked; the first will do.
      await main().click({ ...sizeItem(false), nth: 0 });
      await main().waitGone({ css: '.trading-tool-menu' });
      // The menu has to be opened again to read the new choice, because it closed with the pick.
      await main().click(TEXT_SIZE);
      await main().reach(sizeItem(true));
      expect(await inMain<string>(`document.querySelector('.trading-tool-menu [aria-checked="true"]').textContent`)).not.toBe(before);
      // Puts the first size back, so the later journeys run with the size the client started with.
      await main().click({ css: '.trading-tool-menu [role="menuitemradio"]', text: before });
      await main().waitGone({ css: '.trading-tool-menu' });
    });
  });

  it('makes a custom layout, names it with Enter and with Confirm, and saves it', { timeout: JOURNEY_MS }, async () => {
    harness.journey('custom layout');
    await harness.step('a custom layout tab from the chooser', async () => {
      await main().click({ role: 'button', name: 'New tab' });
      await main().click({ css: '.trading-layout-list__card--add' });
      // Waits on the title and the active state rather than a count, so the tabs left by the
      // journey before don't matter.
      await untilTabs((list) => list.some((tab) => tab.active && tab.text === 'Add custom layout'), 'the tab of a new custom layout');
    });
    await harness.step('the rename form from the tab menu', async () => {
      await openTabMenu();
      await main().click({ role: 'menuitem', name: /^Rename/ });
      await main().reach(NAME_FIELD);
    });
    await harness.step('the name typed: arrows move the caret in the field', async () => {
      await main().click(NAME_FIELD);
      await main().type('Scalp');
      await main().press('ArrowLeft');
      await main().type('X');
      // After "Scalp" one step left puts the caret between l and p, so X gives "ScalXp". Had the
      // arrow not reached the field, the value would be "ScalpX".
      await eventuallyValue(() => fieldValue(NAME_FIELD.css), (value) => value === 'ScalXp', 'the caret moved by the arrow', POLL);
    });
    await harness.step('Enter confirms the name', async () => {
      // Selects the whole value, so "Swing" replaces "ScalXp" instead of joining it.
      await main().press('Control+A');
      await main().type('Swing');
      await main().press('Enter');
      await main().waitGone(NAME_FIELD);
      // The tab shows its market, not the typed name, so "Swing" is not looked for: the title only
      // has to be filled in and differ from the one a new custom layout has.
      await eventuallyValue(activeTitle, (title) => title !== '' && title !== 'Add custom layout', 'the tab named by its market', POLL);
    });
    await harness.step('Confirm renames it again', async () => {
      await openTabMenu();
      await main().click({ role: 'menuitem', name: /^Rename/ });
      await main().click(NAME_FIELD);
      await main().type('Breakout');
      await main().click({ role: 'button', name: 'Confirm', within: '.trading-layout-name-modal' });
      await main().waitGone(NAME_FIELD);
      await eventuallyValue(activeTitle, (title) => title !== '' && title !== 'Add custom layout', 'the tab after Confirm', POLL);
    });
    await harness.step('a widget moved in the app marks the layout changed', async () => {
      // The widget is moved inside the app's frame, while the save button waited for next is
      // outside it, so this step also covers the way a change travels from the app to the page.
      await main().click({ css: '[data-widget="price"] [data-move="right"]' }, SPOT_APP);
      await main().reach({ css: '.trading-save-layout[aria-disabled="false"]' });
      // The button's text is looked for only once the pointer rests on it.
      await main().hover({ css: '.trading-save-layout' });
      await main().waitForText('Save Layout');
    });
    await harness.step('saved: the save button stays, disabled, and says so', async () => {
      await main().click({ role: 'button', name: 'Save Layout' });
      // Saving may ask for a name first. The form is filled in only if it is up; otherwise the
      // save is already under way.
      if (await main().isShown(NAME_FIELD)) {
        await main().click(NAME_FIELD);
        await main().type('Breakout');
        await main().press('Enter');
      }
      // Disabled is read from the attribute, so the button must still be in the page: one that
      // vanished after the save would fail here.
      await main().reach({ css: '.trading-save-layout[aria-disabled="true"]' });
      await main().hover({ css: '.trading-save-layout' });
      await main().waitForText('Has been saved');
    });
  });

  it('searches a symbol for a new tab, by keyboard, and closes the other tabs', { timeout: JOURNEY_MS }, async () => {
    harness.journey('symbol search');
    // Counted before the search opens, since earlier journeys leave a number of tabs that this one
    // doesn't fix; the new tab is then expected at before + 1.
    const before = (await tabs()).length;
    await harness.step('the search opens with the caret in its field', async () => {
      await main().click({ role: 'button', name: 'New tab' });
      await main().reach({ css: '.symbol-search-modal input' });
      // Typed at once, without a click into the field.
      await main().type('ETH');
      await eventuallyValue(() => fieldValue('.symbol-search-modal input'), (value) => value === 'ETH', 'the keyword in the search field', POLL);
      await main().reach({ css: '.symbol-search__row' });
    });
    // A pair without margin trading carries no leverage tag.
    expect.soft(await main().visibleText()).not.toMatch(/\b0x\b/);
    await harness.step('an empty keyword shows the history and popular searches', async () => {
      // Select all and Backspace empty the field in two key presses, whatever its length.
      await main().press('Control+A');
      await main().press('Backspace');
      await main().reach({ css: '.symbol-search-modal .symbol-search__popular' });
    });
    // An empty keyword is not a search without hits, so the message for that must not show.
    expect.soft(await main().visibleText()).not.toContain('No results');
    await harness.step('arrows and Enter pick a pair for a new tab', async () => {
      await main().type('ETH');
      await main().reach({ css: '.symbol-search__row' });
      await main().press('ArrowDown');
      // Enter is pressed only once a row is marked as selected; sent sooner, it could arrive
      // before the arrow has taken effect.
      await main().reach({ css: '.symbol-search__row.is-selected' });
      await main().press('Enter');
      await main().waitGone({ css: '.symbol-search-modal' });
      // The new tab must be both the last one and the one on show.
      await untilTabs((list) => list.length === before + 1 && list[list.length - 1]!.active, 'a new, shown tab');
    });
    await harness.step('close the other tabs from the tab menu', async () => {
      await openTabMenu();
      await main().click({ role: 'menuitem', name: /^Close other tabs/ });
      // The tab whose menu was opened is the one that stays.
      await untilTabs((list) => list.length === 1, 'one tab left');
    });
  });

  it('opens the futures page from the sidebar and a second futures tab', { timeout: JOURNEY_MS }, async () => {
    harness.journey('futures');
    await harness.step('Futures, then USDⓈ-M', async () => {
      await main().click({ role: 'button', name: 'Futures', within: '.app-nav-menu' });
      // Taken by position: the first entry of the submenu. The route check below accepts any
      // futures symbol.
      await main().click({ css: '.nav-sub-menu [role="button"]', nth: 0 });
      await eventuallyValue(route, (hash) => /^#\/apps\/trade-futures\//.test(hash), 'the futures route', POLL);
      await main().waitForText('Order Book', { frame: '/apps/trade-futures' });
    });
    await dismissTips();
    await harness.step('a second futures tab', async () => {
      await main().click({ role: 'button', name: 'New tab' });
      await main().click({ css: '.trading-layout-list [data-layout-id]', nth: 0 });
      // Two in all: the spot tab left by the journey before is not counted among them.
      await untilTabs((list) => list.length === 2, 'two futures tabs');
    });
  });

  it('shows the trading page in dark and right to left', { timeout: JOURNEY_MS }, async () => {
    harness.journey('trading looks');
    await harness.setLook({ themeSource: 'dark', language: 'en' });
    await harness.step('dark', () => main().waitForText('Order Book', { frame: '/apps/trade-futures' }));
    // Arabic is written from right to left, so the language alone turns the page round. The tab
    // strip is then found by its role, which doesn't change with the language, while the app's
    // heading is still expected in English.
    await harness.setLook({ themeSource: 'light', language: 'ar' });
    await harness.step('right to left', async () => {
      await main().reach({ role: 'tablist' });
      await main().waitForText('Order Book', { frame: '/apps/trade-futures' });
    });
    // Sets the look back to light and English once both pictures are taken.
    await harness.setLook({ themeSource: 'light', language: 'en' });
  });
});
