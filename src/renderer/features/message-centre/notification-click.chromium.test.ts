/*
 * Publishes messages through a local NATS server to a running client and clicks the toasts that
 * result, to see where their links end up. The set-up order matters: the push server is attached
 * while the exchange is prepared, the client then registers for push, and after that the publisher
 * connects. The test sends one link to a foreign site and one to an exchange page, then checks the
 * recorded external addresses and the number of windows.
 */
import { credsAuthenticator, wsconnect, type NatsConnection } from '@nats-io/nats-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { attachPushServer } from '../../../../fixtures/nats/attach-push-server.js';
import type { LocalNatsServer } from '../../../../fixtures/nats/nats-server.js';
import { ClientWindowHarness } from '../../../../scripts/test-support/client-window-harness.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';
import type { RecordingShell } from '../../../platform/shared/recording-shell.js';

const clientConsole = recordClientConsole();
let harness: ClientWindowHarness;
let push: { server: LocalNatsServer; stop(): Promise<void> } | undefined;
let publisher: NatsConnection | undefined;

/**
 * Gives access to the list of addresses the client handed to the system, which the test reads in
 * place of watching a real browser.
 */
const shell = () => harness.client.runtime.shell as RecordingShell;
const windowCount = () => harness.client.runtime.getAllWindows().length;
const toastWindows = () => harness.client.entry.windowRegistry.getWindows('notification' as never);

/** Publishes until the toast of the message shows; the toast's window. */
async function toastOf(messageId: string, internalPage: string) {
  // The id doubles as the title, so a toast can be recognised by the title it displays.
  const message = { messageId, traceId: `t-${messageId}`, payload: { title: { content: messageId }, body: { content: 'body' } }, extra: { internalPage } };
  let found: ReturnType<typeof toastWindows>[number] | undefined;
  await harness.waitFor(async () => {
    for (const window of toastWindows()) {
      // The script can fail in a window that is still loading or already closing; that counts as
      // not this toast, and the next round looks again.
      const shows = await window.native.webContents.executeJavaScript<boolean>(`document.querySelector('[data-testid="notification-title"]')?.textContent === ${JSON.stringify(messageId)}`).catch(() => false);
      if (shows) found = window;
    }
    if (found) return true;
    // Core NATS keeps nothing for a subscriber that comes later, so a message sent too early is
    // lost. Hence it is sent again in each round until its toast shows.
    publisher!.publish('push.inbox.immed.anonymous', JSON.stringify(message));
    await publisher!.flush();
    return false;
  }, `the toast of ${messageId}`);
  return found!;
}

beforeAll(async () => {
  harness = await ClientWindowHarness.start({
    name: 'notification-click',
    console: clientConsole,
    prepareExchange: async (exchange) => {
      push = await attachPushServer(exchange);
    },
  });
  // Publishing makes sense once the client has registered for push, so the publisher waits for
  // that request.
  await harness.waitFor(() => harness.exchange.requests.some((request) => request.path === '/qapi/fe/message/immed/web/register'), 'the push registration');
  publisher = await wsconnect({
    servers: push!.server.wsUrl,
    authenticator: credsAuthenticator(new TextEncoder().encode(push!.server.createUserCreds('publisher'))),
    // The socket is made by hand to pass in the exchange's own certificate authority, which a
    // default socket would not accept; encrypted tells the NATS client that the connection already
    // runs over TLS.
    wsFactory: async (url) => ({ socket: new WebSocket(url, { ca: harness.exchange.caPem }) as unknown as globalThis.WebSocket, encrypted: true }),
  });
}, 240_000);

afterAll(async () => {
  // The optional calls let the clean-up run after a set-up that failed halfway. The server goes
  // last, after its two clients.
  await publisher?.close();
  await harness?.stop();
  await push?.stop();
}, 60_000);

describe('a click on a message-centre toast', () => {
  it('opens a foreign link in the system browser once, and an exchange page inside the client, never in a window', async () => {
    // Taken before any toast exists, so the same number at the end means that toasts have closed
    // and no link left a window behind.
    const windows = windowCount();
    const foreign = await toastOf('mc-foreign', 'https://help.example.test/guide');
    await new RealInput(harness.client.runtime, foreign.native.webContents).click({ testId: 'notification-title' });
    await harness.waitFor(() => shell().getOpenedExternalUrls().includes('https://help.example.test/guide'), 'the system browser');

    // The link carries a {{domain}} placeholder, and the client has to recognise it as an exchange
    // page and go to the route in the main window.
    const inside = await toastOf('mc-markets', 'https://{{domain}}/apps/markets');
    await new RealInput(harness.client.runtime, inside.native.webContents).click({ testId: 'notification-title' });
    await harness.until('main', `location.hash === '#/apps/markets'`, 'the markets app in the main window');
    // Both toasts are gone with their clicks; nothing else opened, and the foreign link went out once.
    await harness.waitFor(() => toastWindows().length === 0, 'the toasts closed');
    // Comparing the whole list proves two things at once: the foreign link went out a single time,
    // and the exchange page did not go out at all.
    expect(shell().getOpenedExternalUrls()).toEqual(['https://help.example.test/guide']);
    expect(windowCount()).toBe(windows);
  }, 120_000);
});
