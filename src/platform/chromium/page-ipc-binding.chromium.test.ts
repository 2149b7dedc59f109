/*
 * Drives one headless runtime to check what documents can reach of the main-process channel, which
 * origin their WebSockets carry and which frame a console message is credited to. The runtime is
 * started once and shared, while each test opens its own window and destroys it in a finally
 * block. The session answers https requests itself, so the two page origins need no network. The
 * client page runs the same probe against an empty, an opaque and a foreign frame and gathers the
 * reports in window.results, which the first test polls.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { eventually, within } from '../../common/async/test-support/bounded-wait.js';
import type { IpcSender } from '../runtime/ipc.js';
import type { RuntimeFrame } from '../runtime/web-contents.js';
import type { ChromiumRuntime } from './chromium-runtime.js';
import { launchHeadlessTestRuntime } from './test-support/headless-test-runtime.js';

/**
 * Also written into the probe's synchronous request, so a frame of another origin still asks the
 * endpoint under the client page's origin.
 */
const ORIGIN = 'https://renderer.quorvex.test';
/**
 * Doubles as the prefix by which the https handler picks the framed document over the client page.
 */
const FOREIGN = 'https://evil.example';

/**
 * What a hostile script tries in its own document: reach the driver's binding controller (make
 * the main-process binding again and call it), call the raw engine binding with a hand-made
 * payload, and ask the synchronous endpoint for an identity. Reports what it found.
 */
const ATTEMPT = String.raw`function attempt(w) {
  var found = { controller: false, engineBinding: false, identity: false };
  var message = { kind: 'invoke', channel: 'probe', args: [] };
  try {
    var controller = w.__playwright__binding__controller__;
    if (controller && typeof controller.addBinding === 'function') {
      found.controller = true;
      controller.addBinding('__desktop_runtime_ipc__', false);
      w.__desktop_runtime_ipc__(message).catch(function () {});
    }
    if (controller && typeof controller.callBinding === 'function') {
      found.controller = true;
      controller.callBinding('__desktop_runtime_ipc__', message).catch(function () {});
    }
  } catch (e) {}
  try {
    if (typeof w.__playwright__binding__ === 'function') {
      found.engineBinding = true;
      w.__playwright__binding__(JSON.stringify({ name: '__desktop_runtime_ipc__', seq: 99, serializedArgs: [['o', 'kind', 'invoke', 'channel', 'probe', 'args', ['a']]] }));
    }
  } catch (e) {}
  try {
    var xhr = new w.XMLHttpRequest();
    xhr.open('POST', '${ORIGIN}/__desktop_runtime__/sync', false);
    xhr.send(JSON.stringify({ kind: 'identity' }));
    found.identity = xhr.status === 200 && JSON.parse(xhr.responseText).known === true;
  } catch (e) {}
  return found;
}`;

/**
 * The sandbox attribute lacks allow-same-origin, so this document gets an opaque origin and the
 * client page cannot read its globals; the report has to leave through postMessage. Where PAGE
 * embeds this text, each "</" is written as "<\/", because a literal closing script tag would end
 * the page's own script early.
 */
const OPAQUE_FRAME = `<!doctype html><script>${ATTEMPT}; parent.postMessage({ opaque: attempt(window) }, '*');</script>`;
/** A page of another site framed in the client page: what it finds beside the attempt, the dispatcher among it. */
const FOREIGN_FRAME = `<!doctype html><script>${ATTEMPT}; var found = attempt(window); found.dispatcher = typeof window.__desktop_runtime_dispatch__; parent.postMessage({ foreign: found }, '*');</script>`;

/** A client page with an empty frame of its own and a sandboxed frame of opaque origin. */
const PAGE = `<!doctype html><title>bindings</title><script>
${ATTEMPT}
window.results = {};
window.addEventListener('message', function (event) {
  if (event.data && event.data.opaque) window.results.opaque = event.data.opaque;
  if (event.data && event.data.foreign) window.results.foreign = event.data.foreign;
});
var blank = document.createElement('iframe');
document.body.appendChild(blank);
window.results.blank = attempt(blank.contentWindow);
var sandboxed = document.createElement('iframe');
sandboxed.setAttribute('sandbox', 'allow-scripts');
sandboxed.srcdoc = ${JSON.stringify(OPAQUE_FRAME).replaceAll("</", "<\\/")};
document.body.appendChild(sandboxed);
var foreign = document.createElement('iframe');
foreign.src = '${FOREIGN}/frame';
document.body.appendChild(foreign);
</script>`;

let folder: string;
let runtime: ChromiumRuntime;

// Starting a browser can take longer than Vitest's default hook timeout, hence the limit of 90
// seconds.
beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-bindings-'));
  runtime = await launchHeadlessTestRuntime(folder, 'QuorvexBindingTest');
  runtime.app.on('window-all-closed', () => undefined);
  // Chooses the body by URL prefix: the foreign origin's /frame gets FOREIGN_FRAME, while /page
  // under ORIGIN gets the client page. The status is 200 for both, so neither load counts as an
  // HTTP error.
  runtime.defaultSession.handle('https', async (request) => ({
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: request.url.startsWith(FOREIGN) ? FOREIGN_FRAME : `<!doctype html><body>${PAGE}</body>`,
  }));
}, 90_000);

afterAll(async () => {
  // If the launch failed, runtime is still undefined, and the optional call lets the folder be
  // removed all the same.
  await runtime?.shutdown();
  // Comes after the shutdown, because a running engine could still be using files in the folder.
  // The variable is unset when mkdtemp itself failed.
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe('the page binding', () => {
  it('is out of reach of empty and opaque frames: no controller, no engine binding, no identity, and no call arrives', async () => {
    const calls: IpcSender[] = [];
    // Listens on the channel named in the probe's messages, so an attempt that gets through leaves
    // its sender in calls, and a failing assertion shows where it came from.
    const unhandle = runtime.ipc.handle('probe', (sender) => {
      calls.push(sender);
      return 'reached';
    });
    const window = runtime.createWindow({ width: 640, height: 480, show: false });
    try {
      await within(window.webContents.loadURL(`${ORIGIN}/page`), 'the page to load');
      let results: Record<string, unknown> = {};
      // The blank frame is probed synchronously by the page's script, so waiting is needed just
      // for the two frames that report through postMessage.
      await eventually(async () => {
        results = await window.webContents.executeJavaScript<Record<string, unknown>>('window.results');
        return results.opaque !== undefined && results.foreign !== undefined;
      }, 'the opaque and the foreign frame to report');
      const nothing = { controller: false, engineBinding: false, identity: false };
      // The controller flag is about usable methods, not presence: it stays false for an object
      // without addBinding and callBinding. The dispatcher field holds the result of typeof, so
      // absence is the string 'undefined', not the value.
      expect(results).toEqual({ blank: nothing, opaque: nothing, foreign: { ...nothing, dispatcher: 'undefined' } });
      // The page's own document was given its identity by its bootstrap: asking again gets nothing.
      expect(await window.webContents.executeJavaScript(`(${ATTEMPT})(window).identity`)).toBe(false);
      // The page's own world: the controller there only delivers results.
      expect(await window.webContents.executeJavaScript(`[typeof __playwright__binding__controller__.addBinding, typeof __playwright__binding__]`)).toEqual([
        'undefined',
        'undefined',
      ]);
      // Anything that did get through would have arrived by the time a call of the page's own does.
      await within(window.webContents.mainFrame.executeJavaScript('new Promise((resolve) => setTimeout(resolve, 200))'), 'a pause in the page');
      // Covers four runs of the probe: in the blank, opaque and foreign frames and in the page
      // itself.
      expect(calls).toEqual([]);
    } finally {
      // The runtime outlives this test, so the handler would otherwise stay registered for the
      // tests that follow.
      unhandle();
      window.destroy();
    }
  });

  it('opens a WebSocket of a foreign frame, even one asked of the driver by hand, only with that frame\'s origin', async () => {
    // Port 0 lets the operating system pick a free port, which is why the address is read only
    // after the server listens.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    const seen: { path: string; origin: string | undefined }[] = [];
    // The entry is recorded before the greeting goes out. The page's promise resolves on that
    // greeting, so once it yields 'open' the matching entry is already in seen.
    server.on('connection', (socket, request) => {
      seen.push({ path: request.url ?? '', origin: request.headers.origin });
      socket.send('hello');
    });
    // No await stands between creating the server and adding this listener, so the event cannot
    // have fired unnoticed.
    await within(new Promise((resolve) => server.once('listening', resolve)), 'the WebSocket server to listen');
    const base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Builds page source for a promise that resolves to 'open' on the first message or 'failed' on
    // an error. It waits for a message rather than the open event, which proves that the server
    // handled the connection.
    const open = (path: string) =>
      `new Promise((resolve) => { var ws = new WebSocket(${JSON.stringify(base)} + '${path}'); ws.onmessage = () => { resolve('open'); ws.close(); }; ws.onerror = () => resolve('failed'); })`;
    // The driver's stand-in reports a new WebSocket through a page global; a script can call it with a socket of its own making.
    const forge = `(() => { var binding = window.__pwWebSocketBinding; if (typeof binding !== 'function') return 'no binding'; try { binding({ type: 'onCreate', id: 'forged-1', url: ${JSON.stringify(base)} + '/forged', protocols: [] }); return 'called'; } catch (e) { return 'refused'; } })()`;
    const window = runtime.createWindow({ width: 640, height: 480, show: false });
    try {
      await within(window.webContents.loadURL(`${ORIGIN}/page`), 'the page to load');
      let foreign: RuntimeFrame | undefined;
      // Running script inside the foreign document needs its frame object, so this polls until a
      // frame with exactly that URL is listed.
      await eventually(() => {
        foreign = window.webContents.frames().find((frame) => frame.url() === `${FOREIGN}/frame`);
        return foreign !== undefined;
      }, 'the foreign frame to load');
      expect(await within(window.webContents.executeJavaScript<string>(open('/own')), 'the page\'s WebSocket')).toBe('open');
      expect(await within(foreign!.executeJavaScript<string>(open('/foreign')), 'the foreign frame\'s WebSocket')).toBe('open');
      // The result 'called' says just that the binding accepted the call without throwing. Whether
      // a socket came of it, and with which origin, is read from the server's records below.
      const forged = await within(foreign!.executeJavaScript<string>(forge), 'the forged WebSocket');
      // Whatever the forged call did has arrived by the time another socket of the page is open.
      expect(await within(window.webContents.executeJavaScript<string>(open('/after')), 'a later WebSocket')).toBe('open');
      // A repeated path would keep only its last origin, so each socket under test needs a path of
      // its own.
      const byPath = Object.fromEntries(seen.map((entry) => [entry.path, entry.origin]));
      expect(byPath['/own']).toBe(ORIGIN);
      expect(byPath['/foreign']).toBe(FOREIGN);
      // The forged socket is one the frame could open anyway: it carries the frame's own origin, not the page's nor none.
      expect(forged).toBe('called');
      expect(byPath['/forged']).toBe(FOREIGN);
      // Checks the full list rather than byPath, where a second connection on the same path would
      // hide the first.
      expect(seen.every((entry) => entry.origin !== undefined)).toBe(true);
    } finally {
      window.destroy();
      // Runs after the window is destroyed, because closing the server can wait for open
      // connections and the page has no code that closes the forged socket.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('names the frame whose document logged a console message', async () => {
    const window = runtime.createWindow({ width: 640, height: 480, show: false });
    const seen: { message: string; frame: RuntimeFrame | null }[] = [];
    // Subscribed before the page loads, so no console line can be missed. Other messages may land
    // in the list too, which is why the checks search by text instead of by position.
    window.webContents.on('console-message', ({ message, frame }) => seen.push({ message, frame }));
    try {
      await within(window.webContents.loadURL(`${ORIGIN}/page`), 'the page to load');
      let foreign: RuntimeFrame | undefined;
      await eventually(() => {
        foreign = window.webContents.frames().find((frame) => frame.url() === `${FOREIGN}/frame`);
        return foreign !== undefined;
      }, 'the foreign frame to load');
      await window.webContents.executeJavaScript(`console.error('from the page')`);
      await foreign!.executeJavaScript(`console.warn('from the foreign frame')`);
      // The page's line was logged first, but the wait names the foreign frame's line, the last
      // one requested.
      await eventually(() => seen.some((entry) => entry.message === 'from the foreign frame'), 'both console lines');
      // toBe compares object identity: the event has to carry the very frame object that mainFrame
      // returns, not an equal copy.
      expect(seen.find((entry) => entry.message === 'from the page')?.frame).toBe(window.webContents.mainFrame);
      // Here the expected object is the one frames() gave out earlier, so frame objects must also
      // stay the same between that lookup and the event.
      expect(seen.find((entry) => entry.message === 'from the foreign frame')?.frame).toBe(foreign);
    } finally {
      window.destroy();
    }
  });
});
