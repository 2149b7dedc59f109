import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { UserEndpoints } from '../../../../fixtures/local-exchange/user-endpoints.js';
import { NotificationManager } from '../../../main-process/host/toasts/notification-manager.js';
import { windowRegistry } from '../../../main-process/host/windows/window-registry.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };
const TOKEN = 'fill-trader-token';

let client: DevelopmentClient | undefined;
let work = '';

const mainPage = <T,>(expression: string) => windowRegistry.getWindow('main')!.native.webContents.executeJavaScript<T>(expression);

const until = (check: () => boolean | Promise<boolean>, what: string) => eventually(check, what, POLL);

afterAll(async () => {
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
  }
  await client?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

// The client's log lines are shown only when a test fails.
const clientConsole = recordClientConsole();

describe('order fills in the main window', () => {
  it('a late fill on the local exchange raises exactly one desktop notification', async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-order-fill-'));
    client = await launchDevelopmentClient({ console: clientConsole,
      profileDir: path.join(work, 'profile'),
      workDir: work,
      headless: true,
      // The sources, so that the window registry and toast manager read here are the ones the client fills.
      entryKind: 'sources',
      prepareExchange: (exchange) => new UserEndpoints(exchange).addAccount(TOKEN, { userId: '81001', email: 'fill@quorvex.test', hasFuturesAccount: true }),
    });
    const exchange = client.exchange;
    await until(() => mainPage<boolean>('Boolean(document.querySelector(\'[data-testid="main-layout"]\'))'), 'the main layout');

    // Count what the page asks the desktop to show, on the way to the real toast windows.
    const shown = vi.spyOn(NotificationManager.prototype, 'createNotification');
    const toasts = () => shown.mock.calls.map(([options]) => options);

    await mainPage(`window.__RENDERER_RUNTIME_API__.globalActions.users.login(${JSON.stringify(TOKEN)}).then(() => true)`);
    // A fill right after placing raises nothing; it also tells that the page's stream is up.
    await until(() => exchange.orderFills.fill({ account: TOKEN, market: 'spot', symbol: 'BTCUSDT', placedAgoMs: 1_000 }).delivered > 0, "the user's spot order stream");
    const { delivered } = exchange.orderFills.fill({ account: TOKEN, market: 'spot', symbol: 'ETHUSDT', side: 'SELL', placedAgoMs: 30_000 });
    expect(delivered).toBe(1);
    // The stream hands fills over in order: once the late fill's toast is up, the quick fill's
    // turn has passed, so one toast now means the quick fill raised none.
    await until(() => toasts().some((options) => (options.data as { symbol?: string } | undefined)?.symbol === 'ETHUSDT'), 'the fill notification');
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatchObject({ type: 'trade', data: { market: 'spot', symbol: 'ETHUSDT', title: 'Order Filled', orderStatus: 'FILLED' } });
    await until(() => windowRegistry.getWindows('notification').length === 1, 'the toast window');
    shown.mockRestore();
  }, 120_000);
});
