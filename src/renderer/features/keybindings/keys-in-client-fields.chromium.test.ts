/*
 * Drives a headless development client with real mouse and keyboard input, and checks that keys
 * pressed in the client's own fields on the spot page do their usual work there. One client serves
 * the whole run: the setup launches it, opens the spot route and installs a keydown recorder in
 * the page, and the tests then share that page with its tabs and recorder. The tests depend on
 * their order, since the custom layout added by the rename test decides what "+" opens in the
 * symbol search test. Page state is read by evaluating expressions in the page, mostly polled
 * until they hold.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { eventually, eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';
import { windowRegistry } from '../../../main-process/host/windows/window-registry.js';

/**
 * One wait may take 45 seconds, which is under the 120 seconds of a test, so a single stuck wait
 * can end with its own description before the test's timeout does.
 */
const POLL = { ms: 45_000, stepMs: 100 };
/** Set QUORVEX_SCREENSHOTS to a folder to keep the pictures of this run. */
const SHOTS = process.env.QUORVEX_SCREENSHOTS;

/**
 * Stays undefined when the launch fails, which is why the teardown checks it before quitting
 * anything.
 */
let client: DevelopmentClient | undefined;
let work = '';
let input: RealInput;

const main = () => windowRegistry.getWindow('main')!.native.webContents;
/**
 * The expression runs in the page and only its result comes back; `T` is the caller's word for the
 * shape and is not checked.
 */
const inPage = <T,>(expression: string) => main().executeJavaScript<T>(expression);
/**
 * `Boolean(...)` lets an expression end in a DOM element, which could not itself be handed back
 * from the page as a value.
 */
const waitInPage = (expression: string, what: string) => eventually(async () => inPage<boolean>(`Boolean(${expression})`), what, POLL);
const readUntil = <T,>(expression: string, ok: (value: T) => boolean, what: string) => eventuallyValue(() => inPage<T>(expression), ok, what, POLL);

async function shot(name: string): Promise<void> {
  // Without the folder this does nothing, so tests may call it freely.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await main().capturePage());
}

/** The key presses the page saw, after its shortcuts had their say, with whether their default was stopped. */
const RECORD_KEYS = `(() => {
  window.__keys = [];
  window.addEventListener('keydown', (event) => window.__keys.push({ key: event.key, prevented: event.defaultPrevented }));
  return true;
})()`;
/**
 * `splice(0)` empties the list while returning it, so each call gives only the presses since the
 * previous one. A call whose result is ignored throws the earlier presses away.
 */
const keysSeen = () => inPage<{ key: string; prevented: boolean }[]>('window.__keys.splice(0)');

/** The field with the caret: its value and where the caret is. */
const caret = () => inPage<{ value: string; at: number | null; tag: string }>(`(() => { const field = document.activeElement; return { value: field.value ?? '', at: field.selectionStart ?? null, tag: field.tagName + (field.placeholder ? ':' + field.placeholder : '') }; })()`);

/**
 * The backslash is doubled because the expression is itself a template string: the page receives
 * `\s+`. Line breaks inside a tab become single spaces, so the texts can be compared as one line.
 */
const tabTexts = () => inPage<string[]>(`[...document.querySelectorAll('.trading-tab-item')].map((tab) => tab.innerText.replace(/\\s+/g, ' ').trim())`);

const clientConsole = recordClientConsole();

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-keys-in-fields-'));
  client = await launchDevelopmentClient({ profileDir: path.join(work, 'profile'), workDir: work, headless: true, entryKind: 'sources', console: clientConsole });
  await waitInPage(`document.querySelector('[data-testid="main-layout"]')`, 'the main layout');
  input = new RealInput(client.runtime, main());
  await input.click({ css: '[data-menu-id="main-nav-trade"]' });
  await input.click({ css: '.nav-sub-menu [data-menu-id="main-nav-trade-spot"]' });
  await waitInPage('location.hash.startsWith("#/apps/trade-spot")', 'the spot route');
  await waitInPage(`document.querySelector('.trading-tab-item')`, 'the first spot tab');
  // Installed last, once the page's layout is up: listeners on the same target run in the order
  // they were added, so `defaultPrevented` shows what earlier ones decided. The list lives in this
  // document, and a reload would lose it.
  await inPage(RECORD_KEYS);
}, 240_000);

afterAll(async () => {
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    // The exit is awaited before the folder is removed, because the client's profile lies inside
    // it.
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  // `work` is still empty if making the folder failed, and then there is nothing to remove.
  if (work) rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('keys typed in the client\'s own fields on the spot page', () => {
  it('move the caret of the top bar\'s search, and are no shortcut', async () => {
    await input.click({ testId: 'global-search-input' });
    await input.type('BTC');
    await readUntil(`document.activeElement.value`, (value: string) => value === 'BTC', 'the typed keyword');
    // Drops the presses of B, T and C, so the check below sees the arrows alone.
    await keysSeen();
    await input.press('ArrowLeft');
    await input.press('ArrowLeft');
    // After typing, the caret stands at 3, behind the last letter; two steps left bring it to 1. A
    // shortcut that took the arrows would leave it at 3 and mark them as prevented.
    expect(await caret()).toMatchObject({ value: 'BTC', at: 1 });
    expect(await keysSeen()).toEqual([
      { key: 'ArrowLeft', prevented: false },
      { key: 'ArrowLeft', prevented: false },
    ]);
    await input.press('Escape');
    // The dropdown may be gone or still be in the document in a stage other than open; either
    // counts as closed.
    await waitInPage(`document.querySelector('[data-testid="global-search-dropdown"]') === null || document.querySelector('[data-testid="global-search-dropdown"]').dataset.stage !== 'open'`, 'the search closed by Escape');
  }, 120_000);

  it('submit the rename form with Enter, after which the tab reads as its market', async () => {
    await input.click({ css: '.trading-tabs__add' });
    await input.click({ css: '.trading-layout-list__card--add' });
    // The first spot tab is at index 0 and the new layout's at index 1, which the rest of this
    // test relies on.
    await eventuallyValue(tabTexts, (texts) => texts.length === 2 && texts[1] === 'Add custom layout', 'the tab of a new custom layout', POLL);
    await input.click({ css: '.trading-tab-item', nth: 1 }, {}, { button: 'right' });
    await input.click({ role: 'menuitem', name: /^Rename/, within: '.trading-tab-menu' });
    // Keys go to whatever has the focus, so typing has to wait until the form holds it.
    await waitInPage(`document.activeElement?.closest('.trading-layout-name-modal')`, 'the caret in the rename field');
    await input.type('Scalping');
    await input.press('Enter');
    await waitInPage(`!document.querySelector('.trading-layout-name-modal')`, 'the rename form closed by Enter');
    // Waits for any text other than the old one, so that a wrong new name is reported by the match
    // below with the text it had.
    const texts = await eventuallyValue(tabTexts, (list) => list[1] !== 'Add custom layout', 'the renamed tab', POLL);
    expect(texts[1]).toMatch(/^BTC\/USDT/);
    await shot('spot-renamed-by-enter');
  }, 120_000);

  it('open the symbol search with the caret in its field and the popular searches for no keyword; its arrows move the caret', async () => {
    // With a custom layout of the user's, "+" opens the search.
    await input.click({ css: '.trading-tabs__add' });
    await waitInPage(`document.querySelector('.symbol-search-modal')`, 'the symbol search');
    // The search is typed into without a click first, so the focus must have arrived by itself.
    await waitInPage(`document.activeElement === document.querySelector('.symbol-search-modal input')`, 'the caret in the search field');
    await waitInPage(`document.querySelector('.symbol-search-modal')?.textContent.includes('Popular Searches')`, 'the popular searches');
    // Read once without polling, as the popular searches are already shown by now.
    expect(await inPage<boolean>(`document.querySelector('.symbol-search-modal').textContent.includes('No results')`)).toBe(false);
    await shot('spot-symbol-search-empty');
    await input.type('ETH');
    await waitInPage(`document.querySelector('.symbol-search__row')`, 'results for ETH');
    await keysSeen();
    await input.press('ArrowLeft');
    // Three letters typed and one step left: the caret goes from 3 to 2.
    expect(await caret()).toMatchObject({ value: 'ETH', at: 2 });
    expect(await keysSeen()).toEqual([{ key: 'ArrowLeft', prevented: false }]);
    await input.click({ css: '.symbol-search__header .zt-modal__close' });
    await waitInPage(`!document.querySelector('.symbol-search-modal')`, 'the search closed');
  }, 120_000);

  it('send a support chat message with Enter', async () => {
    await input.click({ testId: 'online-support-button' });
    await waitInPage(`document.querySelector('#chatWidget')?.dataset.open === 'true'`, 'the support chat');
    await input.click({ css: '#chatWidget input' });
    await input.type('Hello');
    await input.press('Enter');
    // Compares the whole text of a `div`, and a draft still in the input is a value, not text
    // content, so only a message added to the chat matches.
    await waitInPage(`[...document.querySelectorAll('#chatWidget div')].some((line) => line.textContent === 'Hello')`, 'the sent message in the chat');
    expect(await caret()).toMatchObject({ value: '' });
    await shot('spot-support-chat-sent');
    await input.click({ testId: 'support-chat-close' });
  }, 120_000);
});
