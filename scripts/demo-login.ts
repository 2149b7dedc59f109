/**
 * Logs the local exchange's demo account in as a person would: the main page opens the login
 * window, the accounts app's form is filled with the credentials and sent, and the wait ends
 * once the main page holds the logged-in user and the login window has closed itself. What the
 * smoke run and the end-to-end login test share.
 */
import { DEMO_CREDENTIALS } from '../fixtures/local-exchange/demo-account.js';
import type { RuntimeFrame } from '../src/platform/runtime/index.js';
import type { DevelopmentClient } from './dev-client.js';
import { eventuallyValue } from '../src/common/async/test-support/bounded-wait.js';

const STEP_BOUND_MS = 30_000;

export interface DemoLoginOptions {
  email?: string;
  password?: string;
  /** Fills and sends the form but does not wait for the login (a test of a refused sign-in). */
  expectRefusal?: boolean;
}

async function until<T>(probe: () => Promise<T | undefined | null | false> | T | undefined | null | false, what: string): Promise<T> {
  return (await eventuallyValue(probe, Boolean, what, { ms: STEP_BOUND_MS, stepMs: 100 })) as T;
}

/** The frame of the login window that shows the accounts app's form, once it is there. */
export async function findSignInFrame(client: DevelopmentClient): Promise<RuntimeFrame> {
  return until(async () => {
    const login = client.entry.windowRegistry.getWindow('login');
    if (!login || login.isDestroyed()) return undefined;
    for (const frame of login.native.webContents.frames()) {
      if (frame.isMainFrame || frame.isDetached() || !frame.origin().startsWith('https://accounts.')) continue;
      if (await frame.executeJavaScript<boolean>(`document.getElementById('sign-in-form') !== null && !!window.__DESKTOP_RUNTIME_API__`)) return frame;
    }
    return undefined;
  }, 'the login window with the sign-in form');
}

/** Opens the login window from the main page, as the sidebar's account entry does. */
export async function openLoginWindow(client: DevelopmentClient): Promise<void> {
  const main = client.entry.windowRegistry.getWindow('main');
  if (!main) throw new Error('The client has no main window to log in from');
  await main.native.webContents.executeJavaScript(`void globalThis.__RENDERER_RUNTIME_API__.globalActions.desktop.openWindow('login'); true`);
}

/** Types the credentials into the form and sends it. */
export async function submitSignInForm(frame: RuntimeFrame, email: string, password: string): Promise<void> {
  await frame.executeJavaScript(`(() => {
    document.getElementById('sign-in-email').value = ${JSON.stringify(email)};
    document.getElementById('sign-in-password').value = ${JSON.stringify(password)};
    document.getElementById('sign-in-form').requestSubmit();
    return true;
  })()`);
}

/** The user id the main page sees as logged in, or null. */
export async function mainPageUserId(client: DevelopmentClient): Promise<string | null> {
  const main = client.entry.windowRegistry.getWindow('main');
  if (!main || main.isDestroyed()) return null;
  return main.native.webContents.executeJavaScript<string | null>(
    `globalThis.__RENDERER_RUNTIME_API__.globalActions.users.getCurrentUserInfo().then((user) => (user && user.userId ? String(user.userId) : null))`,
  );
}

export async function logInDemoAccount(client: DevelopmentClient, options: DemoLoginOptions = {}): Promise<string> {
  await openLoginWindow(client);
  const frame = await findSignInFrame(client);
  await submitSignInForm(frame, options.email ?? DEMO_CREDENTIALS.email, options.password ?? DEMO_CREDENTIALS.password);
  if (options.expectRefusal) {
    return until(() => frame.executeJavaScript<string>(`document.documentElement.dataset.signIn === 'failed' && document.getElementById('sign-in-error').textContent`), 'the refused sign-in');
  }
  const userId = await until(() => mainPageUserId(client), 'the main page to hold the logged-in user');
  await until(() => {
    const login = client.entry.windowRegistry.getWindow('login');
    return !login || login.isDestroyed();
  }, 'the login window to close');
  return userId;
}
