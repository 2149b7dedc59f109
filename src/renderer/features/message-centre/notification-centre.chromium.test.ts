/*
 * Runs the whole client, headless, against a local exchange and drives the notification centre
 * with real mouse input. The set-up seeds one account and two message groups before the single
 * test logs in, so the numbers expected on the badge follow from those groups. The test is one
 * long sequence in which each step rests on the state left by the step before: the inbox message
 * raises the count, opening it lowers the count again, and opening the unread group clears it.
 * Checks are polled, because login, stream and rendering finish in their own time.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { UserEndpoints } from '../../../../fixtures/local-exchange/user-endpoints.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { eventually, within } from '../../../common/async/test-support/bounded-wait.js';
import { PAGE_SETTLED } from '../../../../scripts/test-support/page-settled.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';

const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };
const TOKEN = 'inbox-reader-token';
/** Set to a folder to keep the light and dark pictures of the notification centre for review. */
const SHOTS = process.env.QUORVEX_NOTIFICATION_CENTRE_SHOTS;

/**
 * Both stay unset if the launch fails, which is why the clean-up tests them before use.
 */
let client: DevelopmentClient | undefined;
let work = '';

/** The main window of the client's own entry (the built bundle keeps its own registry). */
const mainWindow = () => client?.entry.windowRegistry.getWindow('main') ?? null;
/**
 * The expression is source text run inside the page, so a value from the test has to be written
 * into it, as the login does with JSON.stringify.
 */
const mainPage = <T,>(expression: string) => mainWindow()!.native.webContents.executeJavaScript<T>(expression);
/** Clicks with the engine's mouse in the main window, where a person would. */
const click = (target: { css: string; text?: RegExp | string }) => new RealInput(client!.runtime, mainWindow()!.native.webContents).click(target);

const until = (check: () => boolean | Promise<boolean>, what: string) => eventually(check, what, POLL);
/**
 * Boolean() reduces the result to true or false, since a found DOM element could not be handed
 * back from the page to the test.
 */
const inPage = (expression: string, what: string) => until(() => mainPage<boolean>(`Boolean(${expression})`), what);

async function shoot(name: string): Promise<void> {
  // Without the folder no picture is taken, and the test's checks run just the same.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await mainWindow()!.native.webContents.capturePage());
}

// The client's log lines are shown only when a test fails.
const clientConsole = recordClientConsole();

beforeAll(async () => {
  // A new folder for this run holds the profile, so no login or setting from an earlier run can
  // change the counts.
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-notification-centre-'));
  client = await launchDevelopmentClient({ console: clientConsole,
    profileDir: path.join(work, 'profile'),
    workDir: work,
    headless: true,
    argv: ['--desktop-log-level=fatal'],
    prepareExchange: (exchange) => {
      new UserEndpoints(exchange).addAccount(TOKEN, { userId: '82001', email: 'inbox@quorvex.test' });
      // The unread counts add up to 3 + 0 = 3, the first number expected on the badge. The group
      // with weight 5 is expected above the one with weight 1. The second group is muted, so its
      // row shows the muted icon in place of a count.
      exchange.push.groups = [
        { groupId: 'system', groupType: 2, name: 'System Messages', summary: 'Your login from a new device was confirmed', unreadCount: 3, weight: 5, timestamp: new Date().toISOString() },
        { groupId: 'news', groupType: 3, name: 'Announcements', summary: 'New listing: QVX/USDT', unreadCount: 0, weight: 1, timestamp: '2026-11-02T08:00:00Z', isMute: true },
      ];
    },
  });
}, 240_000);

afterAll(async () => {
  if (client) {
    // A client that is already quitting is not told to quit again; either way its exit is awaited
    // before the rest is taken down.
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  // Comes last, because the profile of the running client lies inside this folder.
  if (work) rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('the notification centre of the main window', () => {
  it('counts an inbox message from the stream and opens it in the details dialog; lists the groups and marks one read when opened', async () => {
    const exchange = client!.exchange;
    await inPage(`document.querySelector('[data-testid="main-layout"]')`, 'the main layout');
    // The trailing then makes the page answer with a plain true, whatever the login itself
    // resolves to, and still waits for the login to finish.
    await mainPage(`window.__RENDERER_RUNTIME_API__.globalActions.users.login(${JSON.stringify(TOKEN)}).then(() => true)`);
    await inPage(`document.querySelector('[data-testid="notification-centre"]')`, 'the notification centre in the top bar');
    // The stream must not have added anything yet: 3 is the groups' own unread count, the base for
    // the 4 and the later 3 below.
    await inPage(`document.querySelector('.nc-entry .zt-badge-count')?.textContent === '3'`, 'the unread count');

    // The id stays the same over all the pushes below, so repeats replace one another in the list
    // and the count rises by one, not by the number of pushes.
    const frame = { inboxMsg: { id: 'inbox-1', insertTime: Date.now(), message: { title: 'Security upgrade', content: 'Two-factor sign-in is now required for withdrawals.', activity: '/###/support/faq' } } };
    // The stream opens again while the login settles; push to the user's inbox keys until the page counts it (one id counts once).
    await eventually(
      async () => {
        // The look comes before the push, so pushing stops as soon as the page shows 3 + 1 = 4.
        if (await mainPage<boolean>(`document.querySelector('.nc-entry .zt-badge-count')?.textContent === '4'`)) return true;
        // The keys are read anew in each round, so a key that came with a reopened stream is used
        // too. Keys of other markets are passed over.
        for (const entry of exchange.market.listenKeys.keysOf(TOKEN)) if (entry.market === 'inbox') exchange.push.pushInbox(entry.listenKey, frame);
        return false;
      },
      'the inbox message counted',
      { ms: BOUND_MS, stepMs: 300 },
    );

    await click({ css: '[data-testid="notification-centre"]' });
    await inPage(`document.querySelectorAll('[data-testid="notification-centre-menu"] .mc-item').length === 2`, 'the message groups');
    // A query for several selectors returns elements in document order, so this one list also
    // proves that the inbox row stands above the group titles.
    const rows = await mainPage<string[]>(`[...document.querySelectorAll('[data-testid="notification-centre-menu"] [data-testid="inbox-row"], [data-testid="notification-centre-menu"] .mc-item__title')].map((row) => row.textContent)`);
    expect(rows).toHaveLength(3);
    expect(rows[0]).toContain('Security upgrade');
    expect(rows.slice(1)).toEqual(['System Messages', 'Announcements']);
    await shoot('notification-centre-light');

    await click({ css: '[data-testid="inbox-row"]' });
    await inPage(`document.querySelector('.inbox-modal')?.textContent.includes('Two-factor sign-in')`, 'the details dialog');
    expect(await mainPage<string>(`document.querySelector('.inbox-modal__heading').textContent`)).toBe('Notification Details');
    // Opening marks the message as seen: 3 unread from the groups plus 0 unseen in the inbox, so 4
    // falls back to 3 without any group being read.
    await inPage(`document.querySelector('.nc-entry .zt-badge-count')?.textContent === '3'`, 'the opened message no longer counted');
    await shoot('inbox-modal-light');
    await click({ css: '.inbox-modal button', text: 'I understand' });
    await inPage(`!document.querySelector('.inbox-modal')`, 'the dialog closed');
    // The click on the inbox row closed the menu, so it has to be opened again to reach the
    // groups.
    await click({ css: '[data-testid="notification-centre"]' });
    await inPage(`document.querySelector('[data-testid="notification-centre-menu"] .mc-item')`, 'the menu again');

    // A group with unread messages is marked read when opened, and the count follows.
    await click({ css: '.mc-item', text: /System Messages/ });
    // The click merely starts the request, so its arrival at the exchange is polled for.
    await until(() => exchange.requests.some((request) => request.method === 'POST' && request.path === '/qapi/fe/messagecenter/v2/group/read'), 'the group read');
    // With the 3 unread messages read and the inbox message seen the total is 0, and then the
    // badge has no count element at all, rather than a 0.
    await inPage(`!document.querySelector('.nc-entry .zt-badge-count')`, 'the count cleared');
    await click({ css: '[data-testid="notification-centre"]' });
    await inPage(`document.querySelector('[data-testid="notification-centre-menu"] .mc-item')`, 'the menu again');
    await mainPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: 'dark' })`);
    // The page follows the setting a little later, so the picture has to wait for the attribute
    // and then for the page to settle.
    await inPage(`document.documentElement.dataset.colorScheme === 'dark'`, 'the dark theme');
    await within(mainPage(PAGE_SETTLED), 'the dark menu settled');
    await shoot('notification-centre-dark');
  }, 120_000);
});
