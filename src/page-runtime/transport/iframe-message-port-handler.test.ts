/*
 * Bundles the transport code into one script, serves it with a host page and an app page from a
 * local server, and drives both in a headless browser. The app page holds the handler under test
 * and a frame nested inside it; the host page hands over ports and collects what arrives on them.
 * The server and browser are shared by the tests, while a new page per test starts the handler,
 * queue and records afresh. Steps run as text in the pages, and tests wait on page state before
 * they assert.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * The frame transport in real Chromium: a hosting page on one origin and an app frame on
 * another, with real window messages, `event.source` and a transferred message port.
 */

const HOST_ORIGIN_NAME = 'renderer.quorvex.test';
/**
 * Both names resolve to the same local server and port; the differing host name alone makes the
 * two pages cross-origin.
 */
const APP_ORIGIN_NAME = 'app.quorvex.test';
const WAIT = { timeout: 5_000 };

const here = fileURLToPath(new URL('.', import.meta.url));

/** What both pages load: the transport and the action protocol as one script. */
async function bundleTransport(): Promise<string> {
  // The IIFE with a global name puts the exports on `Transport`, which lets the plain inline
  // scripts of the pages use them without modules. Nothing is written to disk.
  const result = await build({
    stdin: {
      contents: `
        export { IFrameMessagePortHandler } from './iframe-message-port-handler.ts';
        export { DesktopMessageChannel } from '../../common/actions/desktop-message-channel.ts';
        export { DesktopMessage } from '../../common/actions/desktop-message.ts';
        export { createActionClient } from '../../common/actions/action-client.ts';
        export { serveActions } from '../../common/actions/serve-actions.ts';
      `,
      resolveDir: here,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'Transport',
    target: 'es2022',
  });
  return result.outputFiles[0]!.text;
}

/** The app frame: a transport and a channel whose events it records, plus its own record of window messages. */
const APP_PAGE = `<!doctype html><script src="/transport.js"></script><script>
  const max = Number(new URLSearchParams(location.search).get('max')) || undefined;
  window.overflowed = [];
  window.handler = new Transport.IFrameMessagePortHandler({ maxPendingMessages: max, onOverflow: (m) => overflowed.push(m.event) });
  window.channel = new Transport.DesktopMessageChannel(handler);
  window.heard = [];
  channel.on('*', (event, data) => heard.push([event, data]));
  window.windowMessages = [];
  addEventListener('message', (event) => windowMessages.push(event.data && event.data.event));
</script><iframe id="nested" src="/nested.html"></iframe>`;

/** A frame inside the app frame, which is not the app's host and must not be able to act as one. */
const NESTED_PAGE = `<!doctype html><script>
  window.postHandshake = () => {
    const { port2 } = new MessageChannel();
    parent.postMessage({ flag: 'desktop-message', channel: 'all', event: '__init_message_channel__' }, '*', [port2]);
  };
  window.postEvent = (event) => parent.postMessage({ flag: 'desktop-message', channel: 'all', event, data: 'from nested' }, '*');
</script>`;

/** The hosting page: hands the app a port, reads what arrives on it, posts to the app's window. */
function hostPage(appUrl: string): string {
  // The app's origin is taken from its URL and used as the target of each post, so a message is
  // delivered only while the frame shows that origin. `handshake(false)` sends the same event
  // without transferring a port.
  return `<!doctype html><script src="/transport.js"></script><script>
    window.fromApp = [];
    window.appWindow = () => document.getElementById('app').contentWindow;
    window.handshake = (withPort = true) => {
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = (event) => fromApp.push(event.data);
      const init = { flag: 'desktop-message', channel: 'all', event: '__init_message_channel__' };
      appWindow().postMessage(init, ${JSON.stringify(new URL(appUrl).origin)}, withPort ? [port2] : []);
      return withPort;
    };
    window.postToApp = (record) => appWindow().postMessage(record, ${JSON.stringify(new URL(appUrl).origin)});
  </script><iframe id="app" src="${appUrl}"></iframe>`;
}

let server: Server;
let browser: Browser;
/**
 * Known only once the server listens; the request handler reads it when a request comes in, which
 * is why it may be created earlier.
 */
let port: number;
let page: Page;

beforeAll(async () => {
  const transportScript = await bundleTransport();
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // The host page passes its own query on to the app frame, so `?max=2` reaches the app's
    // script. Without it `Number(null)` is 0, which becomes `undefined` and leaves the handler its
    // default limit.
    const body =
      url.pathname === '/transport.js'
        ? transportScript
        : url.pathname === '/host.html'
          ? hostPage(`http://${APP_ORIGIN_NAME}:${port}/app.html${url.search}`)
          : url.pathname === '/app.html'
            ? APP_PAGE
            : url.pathname === '/nested.html'
              ? NESTED_PAGE
              : null;
    if (body === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': url.pathname.endsWith('.js') ? 'text/javascript' : 'text/html' }).end(body);
  });
  server.requestTimeout = 10_000;
  // Port 0 lets the system choose a free port, and the address can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    timeout: 20_000,
    args: [`--host-resolver-rules=MAP ${HOST_ORIGIN_NAME} 127.0.0.1, MAP ${APP_ORIGIN_NAME} 127.0.0.1`],
  });
});

afterAll(async () => {
  // The browser goes first, since closing the server waits for open connections to end. Both steps
  // allow for a setup that failed before either existed.
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});

beforeEach(async () => {
  page = await browser.newPage();
});

afterEach(async () => {
  await page.close();
});

async function openHost(search = ''): Promise<{ app: Frame; nested: Frame }> {
  // The page's load event waits for its frames, nested ones included, so their scripts have run
  // and the handler is listening before a test acts.
  await page.goto(`http://${HOST_ORIGIN_NAME}:${port}/host.html${search}`, { waitUntil: 'load', ...WAIT });
  const app = page.frames().find((frame) => frame.url().startsWith(`http://${APP_ORIGIN_NAME}`));
  const nested = page.frames().find((frame) => frame.url().endsWith('/nested.html'));
  if (!app || !nested) throw new Error('The app frames did not load');
  return { app, nested };
}

const events = (records: unknown) => (records as Array<{ event: string }>).map((record) => record.event);

// The page scripts' own globals are plain script; the steps below run as expressions in them.
describe('IFrameMessagePortHandler in Chromium', () => {
  it('delivers three messages sent before the handshake in order, right after it, then sends on the port', async () => {
    const { app } = await openHost();
    // No port exists yet, so these three wait in the handler's queue.
    await app.evaluate(`['one', 'two', 'three'].forEach((event) => channel.send(event))`);
    await page.evaluate('handshake()');
    await page.waitForFunction('fromApp.length === 3', undefined, WAIT);
    // Sent after the queue was flushed, so it goes straight to the port and must land behind the
    // earlier three.
    await app.evaluate(`channel.send('four')`);
    await page.waitForFunction('fromApp.length === 4', undefined, WAIT);
    expect(events(await page.evaluate('fromApp'))).toEqual(['one', 'two', 'three', 'four']);
    expect(await app.evaluate('[handler.connected, handler.pendingCount]')).toEqual([true, 0]);
  });

  it('keeps waiting when the handshake comes from a window that is not its parent, or has no port', async () => {
    const { app, nested } = await openHost();
    await app.evaluate(`channel.send('queued')`);
    // Carries a real port, but its source is the nested window, not the app's parent.
    await nested.evaluate('postHandshake()');
    // The app posts to itself, so the source is its own window and the handler ignores it too.
    await app.evaluate(`postMessage({ flag: 'desktop-message', channel: 'all', event: '__init_message_channel__' }, '*', [new MessageChannel().port2])`);
    // Comes from the true parent but brings no port, so the handler stays unconnected and a later
    // handshake can still succeed.
    await page.evaluate('handshake(false)');
    // The app page added its own message listener after the handler's, so once it has counted
    // three, the handler has dealt with them as well. Waiting on this makes the check for nothing
    // happening meaningful.
    await app.waitForFunction('windowMessages.length === 3', undefined, WAIT);
    expect(await app.evaluate('[handler.connected, handler.pendingCount, heard.length]')).toEqual([false, 1, 0]);
    // A proper handshake still works after the refused ones and delivers the message that had been
    // waiting.
    await page.evaluate('handshake()');
    await page.waitForFunction('fromApp.length === 1', undefined, WAIT);
    expect(events(await page.evaluate('fromApp'))).toEqual(['queued']);
  });

  it("hears only its parent's desktop messages", async () => {
    const { app, nested } = await openHost();
    // Well formed, so only the check on the source window can drop it.
    await nested.evaluate(`postEvent('from-nested')`);
    // Comes from the parent but lacks the flag, so it fails the message check instead.
    await page.evaluate(`postToApp({ event: 'not-a-message' })`);
    await page.evaluate(`postToApp({ flag: 'desktop-message', channel: 'all', event: 'app/show', data: { tab: 1 } })`);
    await app.waitForFunction('windowMessages.length === 3', undefined, WAIT);
    expect(await app.evaluate('heard')).toEqual([['app/show', { tab: 1 }]]);
  });

  it('keeps only the newest messages while no host connects', async () => {
    const { app } = await openHost('?max=2');
    await app.evaluate(`['a', 'b', 'c', 'd'].forEach((event) => channel.send(event))`);
    // With a limit of 2, `c` makes the queue three long and pushes out `a`, then `d` pushes out
    // `b`. The dropped ones are reported oldest first, and `c` and `d` remain.
    expect(await app.evaluate('[handler.pendingCount, overflowed]')).toEqual([2, ['a', 'b']]);
    await page.evaluate('handshake()');
    await page.waitForFunction('fromApp.length === 2', undefined, WAIT);
    expect(events(await page.evaluate('fromApp'))).toEqual(['c', 'd']);
  });

  it('carries an action call made before the handshake to a host that serves it', async () => {
    const { app } = await openHost();
    // The request waits in the queue like any other message, so the call stays pending until a
    // host has connected and answered.
    await app.evaluate(`
      window.answer = null;
      Transport.createActionClient(channel, { prefix: 'desktop' }).add(2, 3).then((value) => (window.answer = value));
      undefined; // not the call's promise, or the step would wait for the handshake below
    `);
    // Builds a host channel that mirrors the app's transport: it hears the app on its end of the
    // port and answers with window messages. A reply sent through the port would go unheard,
    // because the handler only posts on its port and never listens to it.
    await page.evaluate(`(() => {
      const { port1, port2 } = new MessageChannel();
      const origin = new URL(document.getElementById('app').src).origin;
      const hostChannel = new Transport.DesktopMessageChannel({
        listen: (listener) => { port1.onmessage = (event) => listener(event.data); },
        send: (message) => appWindow().postMessage(message, origin),
      });
      Transport.serveActions(hostChannel, { add: (a, b) => a + b }, 'desktop');
      appWindow().postMessage({ flag: 'desktop-message', channel: 'all', event: '__init_message_channel__' }, origin, [port2]);
    })()`);
    // `answer` starts as null and is set when the call resolves; 2 and 3 went out, so 5 shows that
    // the arguments and the result both made the trip.
    await app.waitForFunction('window.answer !== null', undefined, WAIT);
    expect(await app.evaluate('window.answer')).toBe(5);
  });
});
