/*
 * Signs the demo account in through a running development client, typing into the login window and
 * watching the main window for the outcome. The tests share one client and depend on their order.
 * The first two must leave nobody logged in, because the last one expects no wallet menu at its
 * start and takes the first issued token as its own. The first two close the login window
 * themselves, while in the last one it has to close by itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_CREDENTIALS } from '../../../../fixtures/local-exchange/demo-account.js';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { findSignInFrame, mainPageUserId, openLoginWindow } from '../../../../scripts/demo-login.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';
import { eventually, eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';

const BOUND_MS = 45_000;
let client: DevelopmentClient | undefined;
let work = '';

/**
 * Looked up on each call instead of being kept, so it can be used only after the launch in
 * beforeAll.
 */
const mainPage = () => client!.entry.windowRegistry.getWindow('main')!.native.webContents;
const inMain = <T,>(expression: string) => mainPage().executeJavaScript<T>(expression);
/** The engine's mouse and keyboard on a window, as a person uses them. */
const input = (name: string) => new RealInput(client!.runtime, client!.entry.windowRegistry.getWindow(name)!.native.webContents);
/** The accounts app's form in the login window. */
const SIGN_IN = { frame: 'accounts.' };

/** Types the credentials into the sign-in form with the engine's keyboard and sends it with its button. */
async function signIn(email: string, password: string): Promise<void> {
  const login = input('login');
  await login.fill({ label: 'Email' }, email, SIGN_IN);
  await login.fill({ label: 'Password' }, password, SIGN_IN);
  // Returns after the click, not after the sign-in is decided, so each caller waits for its own
  // outcome.
  await login.click({ role: 'button', name: 'Log in' }, SIGN_IN);
}

/**
 * Gives each item's data-item value in page order, which stays the same whatever language the
 * labels are in.
 */
const topBarItems = () => inMain<string[]>(`[...document.querySelectorAll('[data-testid="top-bar-items"] .top-bar__item')].map((item) => item.dataset.item)`);

// The client's log lines are shown only when a test fails.
const clientConsole = recordClientConsole();

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-demo-login-'));
  client = await launchDevelopmentClient({ console: clientConsole, profileDir: path.join(work, 'profile'), workDir: work, headless: true });
  // The tests read the top bar and work in the main window, so the setup ends only when the bar
  // exists.
  await eventually(async () => (await inMain<boolean>(`document.querySelector('[data-testid="top-bar-items"]') !== null`)) === true, 'the main window top bar', BOUND_MS);
}, 240_000);

afterAll(async () => {
  // After a failed launch there is no client to stop, and only the directory is removed. Otherwise
  // the client must have exited first, because its profile lies in that directory.
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('logging the demo account in through the accounts app of the login window', () => {
  it('offers a visitor a Log in button on the home page, which opens the login window', { timeout: 90_000 }, async () => {
    await input('main').click({ css: '#home-cta', text: 'Log in' }, { frame: '/apps/home' }, { ms: BOUND_MS });
    const frame = await findSignInFrame(client!);
    expect(await frame.executeJavaScript<boolean>(`document.getElementById('sign-in-form') !== null`)).toBe(true);
    await client!.entry.windowRegistry.getWindow('login')!.close();
    await eventually(() => {
      const login = client!.entry.windowRegistry.getWindow('login');
      // A window may be gone from the registry or still be listed as destroyed; both count as
      // closed.
      return !login || login.isDestroyed();
    }, 'the login window closed', BOUND_MS);
  });

  it('refuses a wrong password in the form and logs nobody in', { timeout: 90_000 }, async () => {
    await openLoginWindow(client!);
    const frame = await findSignInFrame(client!);
    await signIn(DEMO_CREDENTIALS.email, `${DEMO_CREDENTIALS.password}-wrong`);
    // The page reports the result in a data attribute. Before it is set the expression gives empty
    // text, which keeps the wait going.
    await eventually(async () => (await frame.executeJavaScript<string>(`document.documentElement.dataset.signIn || ''`)) === 'failed', 'the refused sign-in', BOUND_MS);
    expect(await frame.executeJavaScript<string>(`document.getElementById('sign-in-error').textContent`)).toBe('Wrong email or password');
    expect(await mainPageUserId(client!)).toBeNull();
    // A refused sign-in must not issue a token. The next test relies on this too when it takes the
    // first token in the list.
    expect(client!.exchange.demo.issuedTokens).toEqual([]);
    await client!.entry.windowRegistry.getWindow('login')!.close();
  });

  it('logs in with the demo credentials: the login window closes and the main window shows the account', { timeout: 90_000 }, async () => {
    // Shows that the wallet menu is absent beforehand, so its later presence comes from this
    // login.
    expect(await topBarItems()).not.toContain('wallet-menu');
    await openLoginWindow(client!);
    await findSignInFrame(client!);
    await signIn(DEMO_CREDENTIALS.email, DEMO_CREDENTIALS.password);
    // Null means that nobody is logged in, so the wait ends with the first user id the main page
    // holds.
    const userId = await eventuallyValue(() => mainPageUserId(client!), (id) => id !== null, 'the main page to hold the logged-in user', { ms: BOUND_MS, stepMs: 100 });
    expect(userId).toBe(DEMO_ACCOUNT.userId);
    await eventually(() => {
      const login = client!.entry.windowRegistry.getWindow('login');
      return !login || login.isDestroyed();
    }, 'the login window to close', BOUND_MS);
    // The session token went to the main process only: the page side marks the login with the user id.
    await eventually(async () => (await inMain<string>('document.cookie')).includes(`desktop-token=${DEMO_ACCOUNT.userId}`), 'the login cookie of the main page', BOUND_MS);
    // The list was still empty after the refused attempt, so its first entry belongs to this
    // login.
    const [token] = client!.exchange.demo.issuedTokens;
    // Looks at what page scripts can read: the cookie there carries the user id, and the token
    // must not appear beside it.
    expect(await inMain<string>('document.cookie')).not.toContain(token);
    await eventually(async () => (await topBarItems()).includes('wallet-menu'), 'the logged-in top bar', BOUND_MS);
  });
});
