/*
 * Opens the built crash page in a browser and checks what it shows for a full record and for a
 * malformed one. The pages share one launched browser helper, while each test opens and closes its
 * own page. Page errors are collected and must be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuiltWindowPages, boxesOutsideViewport, clickBox, keepPicture, PAGE_WAIT } from '../test-support/built-window-page.js';

const CRASH = {
  type: 'DesktopCoreLoadError',
  platform: 'linux',
  arch: 'x64',
  message: 'The desktop core could not be loaded: libquorvex_core.so: wrong ELF class',
  stack: 'DesktopCoreLoadError: The desktop core could not be loaded\n    at loadBinding (native-binding-loader.ts:104:15)\n    at initializeDesktopCore (initialize-desktop-core.ts:43:9)',
};
const WINDOW = { width: 800, height: 600 };

let pages: BuiltWindowPages;

beforeAll(async () => {
  pages = await BuiltWindowPages.launch();
});

afterAll(async () => {
  // The optional call covers a launch that failed and left `pages` unset.
  await pages?.close();
});

describe('the crash page', () => {
  it.each([
    ['light', { theme: 'light' }],
    ['dark', { theme: 'dark' }],
    ['rtl', { language: 'ar' }],
  ] as const)('shows the crash record %s, the stack left to right, and closes from its button', async (name, look) => {
    // `look` is spread last and changes just the theme or the language.
    const { page, errors, record } = await pages.open({ page: 'crash', ...WINDOW, data: CRASH, ...look });
    await page.getByTestId('crash').waitFor(PAGE_WAIT);
    expect(await page.getByTestId('crash-type').textContent()).toBe('DesktopCoreLoadError');
    expect(await page.getByTestId('crash-platform').textContent()).toBe('linux x64');
    expect(await page.getByTestId('crash-message').textContent()).toBe(CRASH.message);
    expect(await page.getByTestId('crash-stack').textContent()).toBe(CRASH.stack);
    // The stack has to stay left to right even in the Arabic run, where the page itself is right
    // to left.
    expect(await page.getByTestId('crash-stack').evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    expect(await boxesOutsideViewport(page, '.crash, .crash > *, .crash__actions button')).toEqual([]);
    await keepPicture(page, `crash-${name}`);
    await clickBox(page.getByTestId('crash-close'));
    // Polled, because the close request is recorded some time after the click returns.
    await expect.poll(async () => (await record()).closed, PAGE_WAIT).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows what it can of a record that is not one', async () => {
    // A number and a null are not text, so the page falls back to its placeholders.
    const { page, errors } = await pages.open({ page: 'crash', ...WINDOW, data: { type: 7, message: null } });
    await page.getByTestId('crash').waitFor(PAGE_WAIT);
    expect(await page.getByTestId('crash-type').textContent()).toBe('-');
    expect(await page.getByTestId('crash-message').textContent()).toBe('No message was recorded.');
    // With no stack in the record, the element is left out rather than shown empty.
    expect(await page.getByTestId('crash-stack').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
