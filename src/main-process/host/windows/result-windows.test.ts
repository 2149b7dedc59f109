/*
 * Checks the windows whose outcome a caller waits for: the dialog, the passkey account picker and
 * the start-up splash. The tests play the page's part through the harness, invoking actions or
 * sending messages, and then look at the promise held on the main-process side. Closing involves a
 * handshake with the page, so tests that need the page to agree call `confirmCloses` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogWindow } from './dialog-window.js';
import { armPasskeyAccountPicker } from '../startup/passkey-account-picker.js';
import { pickWebAuthnAccount } from './pick-webauthn-account.js';
import { showDialog } from './show-dialog.js';
import { StartUpWindow } from './start-up-window.js';
import { windowRegistry } from './window-registry.js';
import { WindowChannel } from './window-channels.js';
import { settle, WindowHarness } from './test-support/window-harness.js';

let fixture: WindowHarness;

beforeEach(async () => {
  fixture = await WindowHarness.create();
});

// The harness replaces process-wide state (runtime, client domains, page runtime resolver, window
// environment, registry contents), so it must be disposed after each test or the next one would
// start from leftovers.
afterEach(async () => {
  await fixture.dispose();
});

/**
 * `showDialog` calls `onWindowCreated` before it returns, so `dialog` is assigned by the time it
 * is awaited. The pending `result` is wrapped in an object because an async function that returned
 * the bare promise would make the caller wait for the answer itself.
 */
async function openDialog() {
  let dialog!: DialogWindow;
  const result = showDialog({ title: 'Restart is required', message: 'Press restart', confirmText: 'Restart', onWindowCreated: (created) => (dialog = created) });
  await dialog.loaded;
  fixture.confirmCloses(dialog.window);
  return { dialog, result };
}

describe('dialog', () => {
  it('ends as Close when closed from outside, once', async () => {
    const { dialog, result } = await openDialog();
    dialog.close();
    dialog.close();
    await expect(result).resolves.toEqual({ result: 'Close', isConfirm: false });
    await dialog.window.whenClosed();
    // The window is gone by now, so the invoke may reject and that is ignored; what matters is
    // that a late confirm cannot replace the Close answer.
    await fixture.page(dialog.window).invoke('confirm').catch(() => undefined);
    await expect(dialog.waitForClose()).resolves.toEqual({ result: 'Close', isConfirm: false });
  });

  it.each([
    ['confirm', { result: 'Confirm', isConfirm: true }],
    ['cancel', { result: 'Cancel', isConfirm: false }],
  ])('settles with the page answer %s and closes', async (action, expected) => {
    const { dialog, result } = await openDialog();
    await fixture.page(dialog.window).invoke(action);
    await expect(result).resolves.toEqual(expected);
    await dialog.window.whenClosed();
  });

  it('ends as Close when the window goes away without an answer', async () => {
    const { dialog, result } = await openDialog();
    // Destroying the native window bypasses `dialog.close()`, so the answer has to come from the
    // window's disappearance.
    dialog.window.native.destroy();
    await expect(result).resolves.toEqual({ result: 'Close', isConfirm: false });
  });

  it('hands the texts to the page and sits on the focused window', async () => {
    const parent = (await import('./about-window.js')).AboutWindow;
    const about = new parent();
    await about.loaded;
    // The dialog is expected to take the focused window as its parent, so the about window must
    // have the focus before the dialog is made.
    await settle(() => about.window.native.isFocused());
    const { dialog } = await openDialog();
    expect(dialog.window.native.getParentWindow()).toBe(about.window.native);
    const url = new URL(dialog.window.webContents.getURL());
    // `showDialog` strips `onWindowCreated` before passing the texts on, which leaves exactly
    // these three keys in the page's data.
    expect(JSON.parse(url.searchParams.get('__window_data__')!)).toEqual({ title: 'Restart is required', message: 'Press restart', confirmText: 'Restart' });
  });
});

describe('passkey account picker', () => {
  const accounts = [
    { credentialId: 'cred-a', userName: 'a@example.com' },
    { credentialId: 'cred-b', userName: 'b@example.com' },
  ];

  // The lookup needs no wait because the picker's window is registered by the time
  // `pickWebAuthnAccount` returns. No `loaded` promise is at hand here, so a non-empty URL serves
  // as the sign that the page can be driven.
  async function openPicker() {
    const result = pickWebAuthnAccount(accounts, 'quorvex.test');
    const window = windowRegistry.getWindow('webauthn-account-picker')!;
    await settle(() => window.webContents.getURL() !== '');
    fixture.confirmCloses(window);
    return { window, result };
  }

  it('gives the chosen account', async () => {
    const { window, result } = await openPicker();
    await fixture.page(window).invoke('selectAccount', 'cred-b');
    await expect(result).resolves.toBe('cred-b');
  });

  it('refuses an account it did not offer and keeps waiting', async () => {
    const { window, result } = await openPicker();
    // `cred-x` is neither `cred-a` nor `cred-b`, so the action rejects while the result stays
    // pending; the later cancel settling it with null proves that.
    await expect(fixture.page(window).invoke('selectAccount', 'cred-x')).rejects.toThrow('one of the offered accounts');
    expect(window.isDestroyed()).toBe(false);
    await fixture.page(window).invoke('cancel');
    await expect(result).resolves.toBeNull();
  });

  it('gives null when the window closes without a choice', async () => {
    const { window, result } = await openPicker();
    fixture.page(window).userClose();
    await expect(result).resolves.toBeNull();
  });

  it('answers the OS passkey sheet once start-up armed it', async () => {
    const disarm = armPasskeyAccountPicker({ platform: 'darwin', passkeys: fixture.runtime.passkeys, pickWebAuthnAccount });
    const chosen = fixture.runtime.passkeys.requestAccount(accounts, 'quorvex.test');
    // The request goes through the runtime's passkey service, so the window may appear some turns
    // later and has to be waited for.
    await settle(() => windowRegistry.getWindow('webauthn-account-picker') !== null);
    const window = windowRegistry.getWindow('webauthn-account-picker')!;
    await settle(() => window.webContents.getURL() !== '');
    await fixture.page(window).invoke('selectAccount', 'cred-a');
    await expect(chosen).resolves.toBe('cred-a');
    disarm();
  });
});

describe('start-up window', () => {
  it('closes only after the page reported initialize-done, through the page', async () => {
    const startUp = new StartUpWindow();
    await startUp.loaded;
    fixture.confirmCloses(startUp.window);
    let closed = false;
    // Not awaited yet, since `close()` stays pending until the page reports; the flag shows
    // whether it finished early.
    const closing = startUp.close().then(() => (closed = true));
    // One turn of the event loop gives a `close()` that failed to wait the chance to show itself
    // in the two checks below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(closed).toBe(false);
    expect(fixture.page(startUp.window).received(WindowChannel.Close)).toEqual([]);
    fixture.page(startUp.window).send(WindowChannel.Events, { event: 'initialize-done' });
    await closing;
    expect(fixture.page(startUp.window).received(WindowChannel.Close)).toHaveLength(1);
    expect(fixture.hasLog('did not report initialize-done')).toBe(false);
  });

  it('closes anyway when the page never reports, and logs it', async () => {
    const startUp = new StartUpWindow();
    await startUp.loaded;
    fixture.confirmCloses(startUp.window);
    // Nothing sends `initialize-done`, so this waits out the 200 ms start-up limit set by the
    // harness, logs the warning and then closes.
    await startUp.close();
    expect(startUp.window.isDestroyed()).toBe(true);
    expect(fixture.hasLog('The start-up page did not report initialize-done within 200 ms')).toBe(true);
  });

  it('tells its page once when it first loses the focus, and answers isFocused', async () => {
    const startUp = new StartUpWindow();
    await startUp.loaded;
    await settle(() => startUp.window.native.isFocused());
    await expect(fixture.page(startUp.window).invoke('isFocused')).resolves.toBe(true);
    // Two blurs with a focus between them: the window listens with `once`, so the page gets a
    // single event, sent without data.
    startUp.window.native.blur();
    startUp.window.focus();
    startUp.window.native.blur();
    await expect(fixture.page(startUp.window).invoke('isFocused')).resolves.toBe(false);
    expect(fixture.windowEvents(startUp.window)).toEqual([['blur', undefined]]);
  });
});
