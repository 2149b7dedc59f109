/*
 * Opens the built dialog page at the dialog window's size and checks how it is answered, which
 * texts it shows and whether its layout fits. One BuiltWindowPages is launched for all the tests,
 * while each test opens its own page through openDialog and closes it at the end. What the page
 * called and how often it closed is read back through the record function that comes with the
 * opened page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuiltWindowPages, boxesOutsideViewport, clickBox, keepPicture, PAGE_WAIT } from '../test-support/built-window-page.js';

/**
 * Has no cancelText, so the page must supply its default.
 */
const RESTART = {
  title: 'Restart is required',
  message: 'Press the restart button for the change in display language to take effect.',
  confirmText: 'Restart',
};
const READY = { title: 'Updates', message: 'Download completed. Restart to update immediately?', confirmText: 'Restart', cancelText: 'Next' };
/** The dialog window's size. */
const WINDOW = { width: 360, height: 224 };

let pages: BuiltWindowPages;

beforeAll(async () => {
  pages = await BuiltWindowPages.launch();
});

afterAll(async () => {
  await pages?.close();
});

async function openDialog(data: unknown, look: { theme?: 'light' | 'dark'; language?: string } = {}) {
  const opened = await pages.open({ page: 'dialog', ...WINDOW, data, ...look });
  await opened.page.getByTestId('dialog').waitFor(PAGE_WAIT);
  return opened;
}

describe('the dialog page', () => {
  // Each row ends with the whole record expected. The confirm and cancel buttons show up as calls,
  // while Escape and the close button only raise the closed count, since they choose nothing.
  it.each([
    ['the confirm button', READY, 'confirm', { calls: ['confirm'], closed: 0 }],
    ['the cancel button', READY, 'cancel', { calls: ['cancel'], closed: 0 }],
    ['the default cancel button', RESTART, 'cancel', { calls: ['cancel'], closed: 0 }],
    ['the close button', READY, 'close', { calls: [], closed: 1 }],
    ['Escape', RESTART, 'Escape', { calls: [], closed: 1 }],
    ['Enter on the focused confirm button', RESTART, 'Enter', { calls: ['confirm'], closed: 0 }],
  ] as const)('%s ends it with its answer, once', async (_name, data, input, expected) => {
    const { page, errors, record } = await openDialog(data);
    if (input === 'Escape' || input === 'Enter') {
      // Sent twice so that a second answer would show up; the expected record still holds just
      // one.
      await page.keyboard.press(input);
      await page.keyboard.press(input);
    } else {
      const target = page.getByTestId(`dialog-${input}`);
      await clickBox(target);
      await clickBox(target);
    }
    // The window's own actions; global actions (the users the page reads) have a group in their name.
    const answers = async () => {
      const { calls, closed } = await record();
      return { calls: calls.map((call) => call.name).filter((name) => !name.includes('.')), closed };
    };
    // The record fills asynchronously, so this waits for a first answer before the exact
    // comparison. A call followed by a close would then fail it, as would two calls.
    await expect.poll(async () => { const { calls, closed } = await answers(); return calls.length + closed; }, PAGE_WAIT).toBeGreaterThan(0);
    expect(await answers()).toEqual(expected);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the texts it was opened with; without a cancel text its cancel button says "Cancel"', async () => {
    const { page } = await openDialog(RESTART);
    expect(await page.getByTestId('dialog-title').textContent()).toBe(RESTART.title);
    expect(await page.getByTestId('dialog-message').textContent()).toBe(RESTART.message);
    expect(await page.getByTestId('dialog-confirm').textContent()).toBe('Restart');
    expect(await page.getByTestId('dialog-cancel').textContent()).toBe('Cancel');
    await page.close();
  });

  it.each([
    ['light', { theme: 'light' }],
    ['dark', { theme: 'dark' }],
    ['rtl', { language: 'ar' }],
  ] as const)('fits its window %s, the close button at the end of the title row', async (name, look) => {
    // The longer message has to wrap within the fixed 360 by 224 window.
    const long = { ...READY, message: 'Download completed. Restart to update immediately? Your open orders stay on the exchange while Quorvex restarts.' };
    const { page, errors } = await openDialog(long, look);
    expect(await boxesOutsideViewport(page, '.dialog, .dialog *')).toEqual([]);
    const [title, close] = await Promise.all([page.getByTestId('dialog-title').boundingBox(), page.getByTestId('dialog-close').boundingBox()]);
    // In Arabic the title row is mirrored, so the close button must end where the title begins.
    // One pixel of overlap is allowed: with the title at x = 40, the button's right edge may reach
    // 41.
    if (name === 'rtl') expect(close!.x + close!.width).toBeLessThanOrEqual(title!.x + 1);
    else expect(close!.x).toBeGreaterThanOrEqual(title!.x + title!.width - 1);
    // The rtl row sets no theme, so it expects the light default.
    expect(await page.evaluate(() => document.documentElement.dataset.colorScheme)).toBe('theme' in look ? look.theme : 'light');
    expect(errors).toEqual([]);
    await keepPicture(page, `dialog-${name}`);
    await page.close();
  });
});
