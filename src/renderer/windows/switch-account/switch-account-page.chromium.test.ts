/*
 * Drives the built account switcher in a browser, with canned answers in place of the main
 * process. Each test opens its own page through openSwitcher, acts on it, and then checks the
 * recorded calls and the number of closes, or the layout. The launched pages object is shared by
 * the whole suite, so each test closes the page it opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuiltWindowPages, boxesOutsideViewport, clickBox, keepPicture, PAGE_WAIT } from '../test-support/built-window-page.js';

/**
 * The first account is also the one returned as the current user below. The third has no email, so
 * its row has to fall back to the mobile number.
 */
const USERS = [
  { userId: '1001', token: 'token-of-1001', email: 'trader@quorvex.test', isActive: true },
  { userId: '1002', token: 'token-of-1002', email: 'desk@quorvex.test', isActive: false },
  { userId: '1003', token: '', mobileNumber: '+44 7700 900123', isActive: false },
];
const ANSWERS = { 'users.listUsers': USERS, 'users.getCurrentUserInfo': { userId: '1001', email: 'trader@quorvex.test' } };
const WINDOW = { width: 500, height: 550 };

let pages: BuiltWindowPages;

beforeAll(async () => {
  pages = await BuiltWindowPages.launch();
});

afterAll(async () => {
  // Optional, because pages is still unset if the launch failed.
  await pages?.close();
});

async function openSwitcher(look: { theme?: 'light' | 'dark'; language?: string } = {}) {
  const opened = await pages.open({ page: 'switch-account', ...WINDOW, answers: ANSWERS, ...look });
  // Rows appear after the user list has been answered, so waiting for one of them keeps a test
  // from clicking on an empty card.
  await opened.page.locator('.switch-account__row[data-user-id="1002"]').waitFor(PAGE_WAIT);
  const did = async () => {
    const { calls, closed } = await opened.record();
    // Drops the reads the page makes while loading, so what remains are the actions a click
    // caused.
    return { calls: calls.map((call) => [call.name, ...call.args]).filter(([name]) => name !== 'users.listUsers' && name !== 'users.getCurrentUserInfo' && !String(name).startsWith('settings.get')), closed };
  };
  return { ...opened, did };
}

describe('the switch-account page', () => {
  it.each([
    ['a click on another account switches to it and closes', '[data-user-id="1002"]', [['users.login', 'token-of-1002']]],
    ['an account without a session opens the login window', '[data-user-id="1003"]', [['desktop.openWindow', 'login', null]]],
    ['the current account only closes', '[data-user-id="1001"]', []],
    ['the close button closes', '[data-testid="switch-account-close"]', []],
    ['"Log in to another account" opens the login window', '[data-testid="switch-account-add"]', [['desktop.openWindow', 'login', null]]],
  ])('%s', async (_name, selector, calls) => {
    const { page, did, errors } = await openSwitcher();
    await clickBox(page.locator(selector));
    // Polls, since the close reaches the record some time after the click. Expecting exactly 1
    // also catches a window closed twice.
    await expect.poll(async () => (await did()).closed, PAGE_WAIT).toBe(1);
    // Compares the name and first argument of each call: ['desktop.openWindow', 'login', null] is
    // cut to ['desktop.openWindow', 'login'] on both sides.
    expect((await did()).calls.map((call) => call.slice(0, 2))).toEqual(calls.map((call) => call.slice(0, 2)));
    expect(errors).toEqual([]);
    await page.close();
  });

  it('Escape closes it', async () => {
    const { page, did } = await openSwitcher();
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await did()).closed, PAGE_WAIT).toBe(1);
    await page.close();
  });

  it.each([
    ['light', { theme: 'light' }],
    ['dark', { theme: 'dark' }],
    ['rtl', { language: 'ar' }],
  ] as const)('lists every account %s, the current one marked', async (name, look) => {
    const { page, errors } = await openSwitcher(look);
    expect(await page.locator('.switch-account__row').count()).toBe(3);
    expect(await page.locator('[aria-current="true"]').getAttribute('data-user-id')).toBe('1001');
    expect(await boxesOutsideViewport(page, '.switch-account, .switch-account *')).toEqual([]);
    await keepPicture(page, `switch-account-${name}`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
