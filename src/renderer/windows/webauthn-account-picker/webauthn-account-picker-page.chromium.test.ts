/*
 * Drives the built picker page with keyboard and pointer input and measures its layout. One launch
 * in beforeAll serves all the cases, and each case opens a page of its own through openPicker and
 * closes it at the end. The answers are read back from the calls the opened page recorded, so the
 * assertions see what the window was asked to do and not the page's inner state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webAuthnAccountPickerHeight, WEBAUTHN_PICKER_WIDTH } from '../../../main-process/host/windows/window-sizes.js';
import { BuiltWindowPages, boxesOutsideViewport, clickBox, keepPicture, PAGE_WAIT } from '../test-support/built-window-page.js';

const ACCOUNTS = [
  { credentialId: 'cred-qvx-1', userName: 'trader@quorvex.test', displayName: 'Main trading' },
  { credentialId: 'cred-qvx-2', userName: 'desk@quorvex.test' },
];
const DATA = { accounts: ACCOUNTS, relyingPartyId: 'accounts.quorvex.test' };

let pages: BuiltWindowPages;

beforeAll(async () => {
  pages = await BuiltWindowPages.launch();
});

afterAll(async () => {
  // The variable stays undefined when the launch fails, and this hook still runs then; the
  // optional call keeps a second error from covering the first.
  await pages?.close();
});

async function openPicker(data: unknown, look: { theme?: 'light' | 'dark'; language?: string } = {}) {
  // The window height follows the number of accounts, as data without an account array counts as 0
  // rows. The data itself must not be null or undefined.
  const count = Array.isArray((data as { accounts?: unknown[] }).accounts) ? (data as { accounts: unknown[] }).accounts.length : 0;
  const opened = await pages.open({ page: 'webauthn-account-picker', width: WEBAUTHN_PICKER_WIDTH, height: webAuthnAccountPickerHeight(count), data, ...look });
  await opened.page.getByTestId('passkey-picker').waitFor(PAGE_WAIT);
  // Each call reads the record afresh, drops names that contain a dot and flattens the rest, so a
  // call selectAccount with one argument becomes ['selectAccount', 'cred-qvx-2'].
  const answers = async () => (await opened.record()).calls.filter((call) => !call.name.includes('.')).map((call) => [call.name, ...call.args]);
  return { ...opened, answers };
}

describe('the passkey account picker page', () => {
  it.each([
    ['a click on the second account', 'click', [['selectAccount', 'cred-qvx-2']]],
    ['Enter on the first, focused account', 'Enter', [['selectAccount', 'cred-qvx-1']]],
    ['Escape', 'Escape', [['cancel']]],
    ['the close button', 'close', [['cancel']]],
  ] as const)('%s answers once', async (_name, input, expected) => {
    const { page, answers, errors } = await openPicker(DATA);
    // The same input is given twice while the expected list holds one call, which pins the page's
    // guard against a second answer.
    for (let twice = 0; twice < 2; twice++) {
      if (input === 'click') await clickBox(page.locator('[data-credential-id="cred-qvx-2"]'));
      else if (input === 'close') await clickBox(page.getByTestId('passkey-picker-close'));
      else await page.keyboard.press(input);
    }
    // Calls arrive asynchronously, so wait for the first one before comparing the whole list.
    await expect.poll(async () => (await answers()).length, PAGE_WAIT).toBeGreaterThan(0);
    expect(await answers()).toEqual(expected);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['light', { theme: 'light' }, 2],
    ['dark', { theme: 'dark' }, 2],
    ['rtl', { language: 'ar' }, 2],
    ['four accounts', {}, 4],
  ] as const)('fits its window %s', async (name, look, count) => {
    // With a count of 4, indexes 0 and 1 come from ACCOUNTS and indexes 2 and 3 are made up as
    // cred-2 and cred-3, which keeps the ids distinct.
    const accounts = Array.from({ length: count }, (_, index) => ACCOUNTS[index] ?? { credentialId: `cred-${index}`, userName: `qvx-desk-${index}@quorvex.test` });
    const { page, errors } = await openPicker({ ...DATA, accounts }, look);
    // Rows beyond the window's height scroll inside the list; everything else stays in view.
    expect(await boxesOutsideViewport(page, '.passkey-picker, .passkey-picker__header, .passkey-picker__header *, .passkey-picker__list')).toEqual([]);
    expect(await page.locator('.passkey-picker__account').count()).toBe(count);
    await keepPicture(page, `webauthn-account-picker-${name.replace(/ /g, '-')}`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
