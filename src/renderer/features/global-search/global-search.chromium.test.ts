/*
 * Starts one headless development client against a local exchange and drives its main window
 * through the search dropdown and the support chat with real mouse and keyboard input. The page is
 * read by running script text in it, while request counts come from the exchange and opened pages
 * from an event bus listener. The tests share that client and build on each other: the query, the
 * open dropdown, the history and the theme that one test leaves behind are the next one's starting
 * point. They therefore have to run in the written order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { UserEndpoints } from '../../../../fixtures/local-exchange/user-endpoints.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';
import { SEARCH_API_PATHS } from './search-api.js';
import { CHAT_CONFIG_PATHS } from '../support-chat/chat-widget-client.js';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';

/**
 * Shorter than the 60-second limit of a test, so a single wait that never comes true can still
 * fail under its own description. Several slow waits in one test add up against that limit.
 */
const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };
/** Set to a folder to keep the pictures of the search dropdown and the chat for review. */
const SHOTS = process.env.QUORVEX_SEARCH_SHOTS;

/**
 * Stays undefined when the launch fails, which is why the teardown checks it before quitting
 * anything.
 */
let client: DevelopmentClient | undefined;
let work = '';
/**
 * Grows over the whole run and is not cleared between tests, so a test that expects a new
 * navigation has to compare against an earlier length.
 */
const navigations: string[] = [];

/**
 * Looks the window up at each call rather than keeping it, and gives null while there is no client
 * or no main window yet.
 */
const mainWindow = () => client?.entry.windowRegistry.getWindow('main') ?? null;
/**
 * The result travels from the page back to this process, so expressions return text, numbers or
 * arrays of them, not DOM nodes. The type argument is a claim by the caller; nothing checks it at
 * run time.
 */
const mainPage = <T,>(expression: string) => mainWindow()!.native.webContents.executeJavaScript<T>(expression);

const waitFor = (check: () => Promise<boolean> | boolean, what: string) => eventually(check, what, POLL);

/**
 * Takes one expression, not statements, because the text is placed inside `Boolean(...)`. That
 * conversion happens in the page, so an expression may end in a DOM element and still come back as
 * plain true or false.
 */
async function waitInMainPage(expression: string, what: string): Promise<void> {
  await waitFor(async () => {
    const main = mainWindow();
    // A window that is absent or destroyed counts as "not yet", so the poll goes on instead of
    // throwing.
    return main && !main.isDestroyed() ? await main.native.webContents.executeJavaScript<boolean>(`Boolean(${expression})`) : false;
  }, `the main window show ${what}`);
}

/**
 * Does nothing unless the folder variable is set, so ordinary runs write no pictures. A second
 * picture with the same name replaces the first.
 */
async function shoot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await mainWindow()!.native.webContents.capturePage());
}

/**
 * Counts from the start of the exchange, not of the test. Callers take the number before an action
 * and compare the difference.
 */
const requestsTo = (pathName: string): number => client!.exchange.requests.filter((request) => request.path === pathName).length;

/** The engine's mouse and keyboard on the main window. */
const hand = () => new RealInput(client!.runtime, mainWindow()!.native.webContents);
const SEARCH_BOX = { testId: 'global-search-input' };
/** A press on a spot of the window that does nothing of its own, as a person clicks away from the dropdown. */
const clickAway = () => hand().click({ testId: 'footer-clock' });
/**
 * Script source rather than a value: each place that splices it into an expression reads the rows
 * afresh, so two uses can see different prices.
 */
const SPOT_PRICES = `[...document.querySelectorAll('[data-testid="search-row-spot"] [data-testid="search-row-price"]')].map((price) => price.textContent)`;

const clientConsole = recordClientConsole();

beforeAll(async () => {
  // A new folder for each run, with the client's profile inside it, so search history and settings
  // from an earlier run cannot affect the checks.
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-global-search-'));
  // Registers the token that the last test logs in with.
  const prepareExchange = (exchange: DevelopmentClient['exchange']): void => {
    new UserEndpoints(exchange).addAccount('tok-search-account', { userId: '3001', email: 'search@quorvex.test' });
  };
  client = await launchDevelopmentClient({
    console: clientConsole,
    profileDir: path.join(work, 'profile'),
    workDir: work,
    headless: true,
    argv: ['--desktop-log-level=fatal'],
    prepareExchange,
  });
  // Subscribed before the first test clicks anything, so the list holds the navigations of all
  // tests.
  client.entry.getEventBus().on('navigate-to-page-in-main-window', (url: unknown) => void navigations.push(String(url)));
  await waitInMainPage(`document.querySelector('[data-testid="global-search-input"]')`, 'the search box');
}, 240_000);

// The client has to exit before its exchange stops and before the folder goes, since its profile
// lies in that folder. The quit is skipped when one is already under way.
afterAll(async () => {
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('the global search of the main window', () => {
  it('opens on focus with the overview and its carousels from the local exchange', async () => {
    await hand().click(SEARCH_BOX);
    await waitInMainPage(`document.querySelector('[data-testid="search-overview"]')`, 'the overview');
    // Seven pairs: a page of five and a page of two, ranked 1 to 7.
    await waitInMainPage(`document.querySelectorAll('[data-testid="hot-trading-row"]').length === 7`, 'the hot trading pages');
    // The rank continues across pages: the first row of the second page is 1 * 5 + 0 + 1 = 6.
    expect(await mainPage<string[]>(`[...document.querySelectorAll('.gs-hot-row__rank')].map((rank) => rank.textContent)`)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    await waitInMainPage(`document.querySelector('[data-testid="seedmoor-card"]') && document.querySelectorAll('[data-testid="earn-card"]').length === 3`, 'the seedmoor and earn cards');
    expect(await mainPage<string>(`document.querySelector('[data-testid="global-search-input"]').placeholder`)).toBe('QVX');
    // Left disabled on the first page, right on the last.
    const arrows = `[...document.querySelectorAll('[data-testid="swiper-section-hotTrading"] .gs-arrow')].map((arrow) => arrow.getAttribute('aria-disabled')).join()`;
    // The two arrows' attributes joined by a comma, left arrow first.
    expect(await mainPage<string>(arrows)).toBe('true,false');
    await hand().click({ css: '[data-testid="swiper-section-hotTrading"] [data-testid="swiper-arrow-right"]' });
    await waitInMainPage(`${arrows} === 'false,true'`, 'the second page of hot trading');
    await shoot('search-overview-light');
  }, 60_000);

  it('asks for suggestions once after quick typing, then shows tabbed results with live prices on Enter', async () => {
    // Taken before typing because the exchange's request list already holds earlier traffic.
    const before = requestsTo(SEARCH_API_PATHS.suggestions);
    // The carousel's arrow took the keyboard's focus: a person clicks back into the box and types.
    await hand().click(SEARCH_BOX);
    await hand().type('btc');
    await waitInMainPage(`document.querySelectorAll('[data-testid="search-suggestion"]').length > 0 && document.querySelector('[data-testid="search-top-recommend"]')`, 'the suggestions');
    // Checked once suggestions are on screen, so the delayed request has already been sent. A
    // request for each of the three letters would give 3.
    expect(requestsTo(SEARCH_API_PATHS.suggestions) - before).toBe(1);
    await shoot('search-suggestions-light');
    await hand().press('Enter');
    await waitInMainPage(`document.querySelector('[data-testid="search-result-tabs"]')`, 'the results');
    const tabs = await mainPage<string[]>(`[...document.querySelectorAll('.gs-tab')].map((tab) => tab.textContent)`);
    expect(tabs.slice(0, 3)).toEqual(['All', 'Spot', 'Futures']);
    // `every` is true for an empty list, hence the length check first. The doubled backslashes
    // leave single ones in the page's pattern, which accepts a text such as "$ 64,250.10" and
    // refuses a placeholder without digits.
    await waitInMainPage(`${SPOT_PRICES}.length > 0 && ${SPOT_PRICES}.every((text) => /^\\$ [\\d,]+\\.\\d+$/.test(text))`, 'priced spot rows');
    const first = await mainPage<string[]>(SPOT_PRICES);
    // `JSON.stringify` turns the joined prices into a quoted literal inside the script. One
    // changed price in the list is enough to end the wait.
    await waitInMainPage(`${SPOT_PRICES}.join() !== ${JSON.stringify(first.join())}`, 'a live price update');
    await shoot('search-results-light');
    await mainPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: 'dark' })`);
    await waitInMainPage(`document.documentElement.dataset.colorScheme === 'dark'`, 'the dark theme');
    await shoot('search-results-dark');
    // A section's chevron selects its own tab.
    await hand().click({ css: '[data-testid="search-section-futures"] .gs-section-title__more' });
    await waitInMainPage(`document.querySelector('.gs-tab--active')?.textContent === 'Futures' && document.querySelectorAll('[data-testid="search-row-futures"]').length > 0`, 'the futures tab');
    // Puts the theme back because the client is shared, and a later picture is named as a light
    // one.
    await mainPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: 'light' })`);
    await waitInMainPage(`document.documentElement.dataset.colorScheme === 'light'`, 'the light theme');
  }, 60_000);

  it('opens the spot trading page of a result row in the main window and closes', async () => {
    // The dropdown is still open on the Futures tab from the test before; the first tab is "All",
    // which shows the spot rows again.
    await hand().click({ css: '.gs-tab', nth: 0 });
    await waitInMainPage(`document.querySelector('[data-testid="search-row-spot"][data-symbol="BTCUSDT"]')`, 'the BTC spot row');
    await hand().click({ css: '[data-testid="search-row-spot"][data-symbol="BTCUSDT"]' });
    // The symbol BTCUSDT appears in the address as BTC_USDT. On a timeout the error is rebuilt
    // with the navigations that did arrive, so a wrong address can be told from none.
    await waitFor(() => navigations.some((url) => /^https:\/\/www(-\d)?\.quorvex\.test\/trade\/BTC_USDT\?type=spot$/.test(url)), 'the spot page navigation').catch((error: unknown) => {
      throw new Error(`${(error as Error).message}; navigations: ${navigations.join(', ')}`);
    });
    await waitInMainPage(`document.querySelector('[data-testid="global-search-dropdown"]') === null`, 'the dropdown closed');
    expect(await mainPage<string>(`document.querySelector('[data-testid="global-search-input"]').value`)).toBe('');
    // The row went into the history that the overview shows.
    await clickAway();
    // The dropdown opens on focus, and clicking a box that already has the focus fires no focus
    // event. The click away before this makes sure the box gets one.
    await hand().click(SEARCH_BOX);
    await waitInMainPage(`[...document.querySelectorAll('.gs-history__tag')].some((tag) => tag.textContent === 'BTC/USDT')`, 'the history tag');
    await clickAway();
    await waitInMainPage(`document.querySelector('[data-testid="global-search-dropdown"]') === null`, 'the dropdown closed by an outside click');
    // A history tag opens its page and closes the dropdown.
    const input = hand();
    await input.click(SEARCH_BOX);
    await waitInMainPage(`[...document.querySelectorAll('.gs-history__tag')].some((tag) => tag.textContent === 'BTC/USDT')`, 'the history tag again');
    // The list already contains this same address from the row click, so only growth beyond this
    // length proves that the tag opened a page.
    const opened = navigations.length;
    await input.click({ css: '.gs-history__tag', text: 'BTC/USDT' });
    await waitInMainPage(`document.querySelector('[data-testid="global-search-dropdown"]') === null`, 'the dropdown closed by the tag');
    await waitFor(() => navigations.length > opened, 'the page of the tag');
    expect(navigations.at(-1)).toMatch(/\/trade\/BTC_USDT\?type=spot$/);
  }, 60_000);

  it('opens with the quick search chord and closes with Escape', async () => {
    // The chord toggles, so the test has to begin with a closed dropdown and the focus elsewhere.
    await clickAway();
    await waitInMainPage(`document.activeElement !== document.querySelector('[data-testid="global-search-input"]')`, 'the search box left');
    await hand().press('Control+k');
    await waitInMainPage(`document.activeElement === document.querySelector('[data-testid="global-search-input"]') && document.querySelector('[data-testid="global-search-dropdown"]')`, 'the dropdown opened by the chord');
    await hand().press('Escape');
    // The dropdown stays in the document during its exit transition, so its absence is awaited
    // rather than checked at once.
    await waitInMainPage(`document.querySelector('[data-testid="global-search-dropdown"]') === null && document.activeElement !== document.querySelector('[data-testid="global-search-input"]')`, 'the dropdown closed by Escape');
  }, 60_000);

  it('opens the fake support chat from the footer and reloads it once on a login', async () => {
    await hand().click({ testId: 'online-support-button' });
    await waitInMainPage(`document.querySelector('#chatWidget[data-open="true"][data-mode="guest"]')`, 'the guest chat');
    await shoot('support-chat-light');
    // Read before the login, so the later difference counts only the configuration requests that
    // the login causes.
    const loggedInConfigs = requestsTo(CHAT_CONFIG_PATHS.loggedInConfig);
    await mainPage(`__RENDERER_RUNTIME_API__.globalActions.users.login('tok-search-account')`);
    await waitInMainPage(`document.querySelector('#chatWidget[data-mode="user"]')`, 'the chat of the logged-in user');
    // One script element after the switch from guest to user means that the reload left no second
    // copy of the widget beside the first.
    expect(await mainPage<number>(`document.querySelectorAll('script[src*="/static/brindel/chat-widget.js"]').length`)).toBe(1);
    expect(requestsTo(CHAT_CONFIG_PATHS.loggedInConfig) - loggedInConfigs).toBe(1);
    // The chat's own close writes back to the footer's button.
    await hand().click({ testId: 'support-chat-close' });
    await waitInMainPage(`document.querySelector('[data-testid="online-support-button"]').getAttribute('aria-pressed') === 'false' && document.querySelector('#chatWidget').dataset.open === 'false'`, 'the chat closed');
  }, 60_000);
});
