/*
 * Plays the page and the user for the contract tests in a real Chromium page. The generated
 * preload leaves the bridge and a record of received messages under one global, and the driver
 * evaluates small page functions that read or use it. Runtime objects passed in are first narrowed
 * to their Chromium classes, and their engine frame or page then runs the function. In a frame
 * without that global, `preloadState` and `received` report nothing, `sendSync` returns an error
 * text, and `invoke` and `send` fail.
 */
import type { Frame } from 'playwright-core';
import type { ContractPageDriver } from '../../runtime/test-support/contract-harness.js';
import type { RuntimeFrame, RuntimeWebContents } from '../../runtime/web-contents.js';
import type { RuntimeWindow } from '../../runtime/window.js';
import { bounded } from '../bounded.js';
import { ChromiumFrame } from '../chromium-frame.js';
import { ChromiumWindow } from '../chromium-window.js';
import { pageFunction } from '../page-function.js';
import { GuestWebContents } from '../webview-guest.js';

/** Where the contract preload keeps what it saw; see `contractPreloadSource`. */
const STATE = '__desktop_contract__';
/**
 * Bounds one step, not a whole method: `addSubFrame` may wait this long for the page and again for
 * the load. The plain bridge calls, such as `invoke`, are not bounded here.
 */
const WAIT_MS = 10_000;

/**
 * The preload the Chromium contract target gives its windows: it records that it ran and the
 * switches it saw, keeps the bridge for the driver, and records the main-to-page messages of the
 * channels named (a bridge delivers only to channels someone listens on, so they are listened
 * on from the start).
 */
export function contractPreloadSource(recordedChannels: readonly string[]): string {
  // Channel names and the global's name go through JSON.stringify so that they become valid
  // literals in the source. defineProperty makes the global read-only and hidden from enumeration,
  // but the arrays inside stay mutable, so the listeners can go on appending.
  return `(function () {
  var bridge = globalThis.__DESKTOP_BRIDGE__;
  var received = {};
  ${JSON.stringify(recordedChannels)}.forEach(function (channel) {
    received[channel] = [];
    bridge.on(channel, function () { received[channel].push(Array.prototype.slice.call(arguments)); });
  });
  Object.defineProperty(globalThis, ${JSON.stringify(STATE)}, { value: { ran: true, switches: bridge.switches.slice(), bridge: bridge, received: received } });
})();
`;
}

const PRELOAD_STATE = pageFunction<string, { ran: boolean; switches: string[] }>(
  `(name) => { const state = globalThis[name]; return state ? { ran: true, switches: state.switches } : { ran: false, switches: [] }; }`,
);
const INVOKE = pageFunction<[string, string, unknown[]], unknown>(`([name, channel, args]) => globalThis[name].bridge.invoke(channel, ...args)`);
const SEND = pageFunction<[string, string, unknown[]], void>(`([name, channel, args]) => { globalThis[name].bridge.send(channel, ...args); }`);
/**
 * The throw is caught inside the page and returned as text, so a test can inspect a refused call
 * as a value instead of a rejected evaluation.
 */
const SEND_SYNC = pageFunction<[string, string, unknown[]], { value?: unknown; error?: string }>(
  `([name, channel, args]) => { try { return { value: globalThis[name].bridge.sendSync(channel, ...args) }; } catch (error) { return { error: String(error && error.message || error) }; } }`,
);
/**
 * A channel that was not named to the preload gives an empty list, just like a recorded channel
 * that has had no message.
 */
const RECEIVED = pageFunction<[string, string], unknown[][]>(`([name, channel]) => { const state = globalThis[name]; return state && state.received[channel] ? state.received[channel] : []; }`);
/**
 * The handlers are set before the element is appended, so the load event cannot be missed; the
 * evaluation ends only once the frame has loaded.
 */
const ADD_FRAME = pageFunction<string, void>(
  `(url) => new Promise((resolve, reject) => { const frame = document.createElement('iframe'); frame.onload = () => resolve(); frame.onerror = () => reject(new Error('the frame failed')); frame.src = url; document.body.appendChild(frame); })`,
);

const NAVIGATE = pageFunction<string, void>(`(url) => { location.href = url; }`);
/**
 * Evaluating on an element handle passes the element first and the argument second, a shape the
 * one-argument type of `pageFunction` does not express; hence the cast.
 */
const SET_SOURCE = pageFunction<string, void>(`(element, url) => { element.src = url; }`) as unknown as (element: unknown, url: string) => void;
const OPEN = pageFunction<string, void>(`(url) => { window.open(url); }`);
const ADD_WEBVIEW = pageFunction<string, void>(`(url) => { const element = document.createElement('desktop-webview'); element.setAttribute('src', url); document.body.appendChild(element); }`);
/**
 * Returns whether an element with that id was found, which lets `removeWebview` tell a removal
 * from a miss.
 */
const REMOVE_WEBVIEW = pageFunction<number, boolean>(
  `(id) => { const element = [...document.querySelectorAll('desktop-webview')].find((candidate) => candidate.getWebContentsId() === id); if (element) element.remove(); return Boolean(element); }`,
);

/** The contract suite's page and user, played in the real page through the engine. */
export class ChromiumContractDriver implements ContractPageDriver {
  async addSubFrame(window: RuntimeWindow, url: string): Promise<RuntimeFrame> {
    const contents = chromiumWindow(window).webContents;
    const page = await bounded(contents.whenPage(), WAIT_MS, 'the window page');
    await bounded(page.mainFrame().evaluate(ADD_FRAME, url), WAIT_MS, `the sub-frame ${url} to load`);
    const engineFrame = page.mainFrame().childFrames().find((frame) => frame.url() === url);
    // The runtime's frame is found by the identity of its engine frame, so the runtime must have
    // registered it by the time the load ends.
    const frame = engineFrame ? contents.frames().find((candidate) => candidate.engine === engineFrame) : undefined;
    if (!frame) throw new Error(`The sub-frame at ${url} is not a frame of window ${window.id}`);
    return frame;
  }

  preloadState(frame: RuntimeFrame): Promise<{ ran: boolean; switches: string[] }> {
    return engineOf(frame).evaluate(PRELOAD_STATE, STATE);
  }

  invoke(frame: RuntimeFrame, channel: string, ...args: unknown[]): Promise<unknown> {
    // An evaluation takes a single argument, so the name, channel and args travel as one tuple.
    // The promise from the bridge is awaited in the page, and its rejection rejects this call.
    return engineOf(frame).evaluate(INVOKE, [STATE, channel, args] as [string, string, unknown[]]);
  }

  send(frame: RuntimeFrame, channel: string, ...args: unknown[]): Promise<void> {
    return engineOf(frame).evaluate(SEND, [STATE, channel, args] as [string, string, unknown[]]);
  }

  sendSync(frame: RuntimeFrame, channel: string, ...args: unknown[]): Promise<{ value?: unknown; error?: string }> {
    return engineOf(frame).evaluate(SEND_SYNC, [STATE, channel, args] as [string, string, unknown[]]);
  }

  received(frame: RuntimeFrame, channel: string): Promise<unknown[][]> {
    return engineOf(frame).evaluate(RECEIVED, [STATE, channel] as [string, string]);
  }

  documentCookie(frame: RuntimeFrame): Promise<string> {
    return engineOf(frame).evaluate('document.cookie') as Promise<string>;
  }

  /**
   * The window's close button: Chromium asks the page's before-unload first, and asks only a page
   * the user has touched, so the user clicks into the page before closing.
   */
  async userClose(window: RuntimeWindow): Promise<void> {
    const page = await bounded(chromiumWindow(window).webContents.whenPage(), WAIT_MS, 'the window page');
    await page.mouse.click(1, 1);
    // With `runBeforeUnload`, the call does not wait for the page to close, and a before-unload
    // handler may still keep it open; callers must wait for the outcome themselves.
    await page.close({ runBeforeUnload: true });
  }

  async pageSize(window: RuntimeWindow): Promise<[number, number]> {
    const page = await bounded(chromiumWindow(window).webContents.whenPage(), WAIT_MS, 'the window page');
    // The function is serialized and runs in the page, so it can use page globals but no variable
    // of this module.
    return bounded(page.evaluate(() => [innerWidth, innerHeight] as [number, number]), WAIT_MS, 'the page size');
  }

  /**
   * Resolves whether or not the evaluation succeeded, so callers must wait for the new document
   * themselves. A frame that is not live still rejects, because `engineOf` throws before the catch
   * is attached.
   */
  async navigateFrame(frame: RuntimeFrame, url: string): Promise<void> {
    // The document goes away with the navigation, which may cut the evaluation short.
    await bounded(engineOf(frame).evaluate(NAVIGATE, url), WAIT_MS, 'the navigation to start').catch(() => undefined);
  }

  async setFrameSource(frame: RuntimeFrame, url: string): Promise<void> {
    // This is the iframe element in the parent document, so the navigation is started by the
    // parent, whereas `navigateFrame` starts it inside the frame. A main frame has no such
    // element.
    const element = await bounded(engineOf(frame).frameElement(), WAIT_MS, 'the frame element');
    try {
      await bounded(element.evaluate(SET_SOURCE, url), WAIT_MS, 'the source to be set');
    } finally {
      // Releases the handle even when setting the source failed; a failed release is ignored so
      // that it cannot hide the first error.
      await element.dispose().catch(() => undefined);
    }
  }

  async openWindowFrom(frame: RuntimeFrame, url: string): Promise<void> {
    // Ends when `window.open` has returned in the page, not when the popup is ready.
    await bounded(engineOf(frame).evaluate(OPEN, url), WAIT_MS, 'window.open');
  }

  async addWebview(window: RuntimeWindow, url: string): Promise<void> {
    const page = await bounded(chromiumWindow(window).webContents.whenPage(), WAIT_MS, 'the window page');
    // Ends when the element is in the document; the guest may attach later.
    await bounded(page.mainFrame().evaluate(ADD_WEBVIEW, url), WAIT_MS, 'the web view element');
  }

  /** The guest's own process crashes, as the engine's crash command does it. */
  async crashWebview(guest: RuntimeWebContents): Promise<void> {
    const engineFrame = guestOf(guest).engine;
    // The session is opened on the guest's frame rather than on its page, so that the crash
    // command goes to the guest's process.
    const cdp = await bounded(engineFrame.page().context().newCDPSession(engineFrame), WAIT_MS, 'a protocol session of the guest');
    // The crash never answers.
    cdp.send('Page.crash').catch(() => undefined);
  }

  async removeWebview(guest: RuntimeWebContents): Promise<void> {
    const host = guestOf(guest).hostWebContents;
    const page = await bounded(host.whenPage(), WAIT_MS, 'the host page');
    const removed = await bounded(page.mainFrame().evaluate(REMOVE_WEBVIEW, guest.id), WAIT_MS, 'the web view element to go');
    if (!removed) throw new Error(`No element shows web view ${guest.id}`);
  }
}

function guestOf(contents: RuntimeWebContents): GuestWebContents {
  if (!(contents instanceof GuestWebContents)) throw new Error('Not a web view guest of the Chromium runtime');
  return contents;
}

function chromiumWindow(window: RuntimeWindow): ChromiumWindow {
  if (!(window instanceof ChromiumWindow)) throw new Error('Not a window of the Chromium runtime');
  return window;
}

/**
 * Throws at once instead of returning a rejected promise, so the methods here that are not async,
 * such as `invoke`, throw at the call itself.
 */
function engineOf(frame: RuntimeFrame): Frame {
  if (!(frame instanceof ChromiumFrame) || !frame.engine) throw new Error('Not a live frame of the Chromium runtime');
  return frame.engine;
}
