/*
 * Checks the two sender rules against senders that real IPC calls produce in the window harness,
 * instead of hand-built objects. Each page invokes the `whoAmI` channel, whose handler stores the
 * sender in `seen`; `senderOf` then hands it to the test. The handler is registered anew for each
 * test, because the harness is created and disposed around it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IpcSender } from '../../../platform/runtime/index.js';
import { defaultUserActionSenders } from '../users/user-action-senders.js';
import { AboutWindow } from '../windows/about-window.js';
import { buildWindowPageUrl } from '../windows/window-page-url.js';
import { StartUpWindow } from '../windows/start-up-window.js';
import { TradingWindow } from '../windows/trading-window.js';
import { WindowHarness } from '../windows/test-support/window-harness.js';
import { isStartUpWindowPage } from './start-up-page-sender.js';

let fixture: WindowHarness;
let seen: IpcSender | undefined;

beforeEach(async () => {
  fixture = await WindowHarness.create();
  // A channel of its own, so the test sees the sender exactly as the runtime gives it.
  fixture.runtime.ipc.handle('whoAmI', (sender) => void (seen = sender));
});

afterEach(async () => {
  await fixture.dispose();
});

async function senderOf(invoke: () => Promise<unknown>): Promise<IpcSender> {
  // Cleared first, so a call that never reaches the handler fails here and does not return the
  // sender of the call before.
  seen = undefined;
  await invoke();
  if (!seen) throw new Error('no sender seen');
  return seen;
}

describe('who runs the migration and who counts as a client page', () => {
  it('takes the start-up window page only, and any client window page for the users rules', async () => {
    const startUp = new StartUpWindow();
    const about = new AboutWindow();
    await Promise.all([startUp.loaded, about.loaded]);
    const startUpPage = await senderOf(() => fixture.page(startUp.window).invoke('whoAmI'));
    const aboutPage = await senderOf(() => fixture.page(about.window).invoke('whoAmI'));
    const trading = new TradingWindow({});
    await trading.loaded;
    // The frame shows one of the client's own page addresses, so its refusal by the client page
    // rule cannot be put down to a foreign URL.
    const frame = await fixture.page(trading.window).addSubFrame(buildWindowPageUrl('about'));
    const subFrame = await senderOf(() => frame.invoke('whoAmI'));

    expect(isStartUpWindowPage(startUpPage)).toBe(true);
    expect(isStartUpWindowPage(aboutPage)).toBe(false);
    expect(defaultUserActionSenders.isClientWindowPage(aboutPage)).toBe(true);
    expect(defaultUserActionSenders.isLoginApp(aboutPage)).toBe(false);
    expect(isStartUpWindowPage(subFrame)).toBe(false);
    expect(defaultUserActionSenders.isClientWindowPage(subFrame)).toBe(false);

    // The window is the same and only its address changes: matching the window's `webContents` is
    // not enough, the page in it must still be a client page.
    await fixture.page(startUp.window).navigate('https://elsewhere.example/');
    const navigated = await senderOf(() => fixture.page(startUp.window).invoke('whoAmI'));
    expect(isStartUpWindowPage(navigated)).toBe(false);
  });
});
