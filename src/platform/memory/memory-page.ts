import type { ConsoleMessageDetails } from '../runtime/web-contents.js';
import type { MemoryEngine } from './memory-engine.js';
import type { MemoryFrame } from './memory-frame.js';
import { MemoryPageFrame } from './memory-page-frame.js';
import { MemoryWebContents, type ScriptEvaluator } from './memory-web-contents.js';
import type { MemoryWindow } from './memory-window.js';

export interface HostMessage {
  guest: MemoryWebContents;
  channel: string;
  args: unknown[];
}

/**
 * The page side of a memory web contents, for tests: the main frame's bridge (the methods of
 * MemoryPageFrame act on the main frame), its other frames, and what the page or the user can
 * do to it (navigate, open windows, embed web views, close the window, log, crash).
 */
export class MemoryPage extends MemoryPageFrame {
  private readonly hostMessages: HostMessage[] = [];

  constructor(
    readonly webContents: MemoryWebContents,
    engine: MemoryEngine,
  ) {
    super(webContents.mainFrame, engine);
  }

  /** The page side of one of the page's frames, by frame or id. */
  frameOf(frame: MemoryFrame | string): MemoryPageFrame {
    const id = typeof frame === 'string' ? frame : frame.id;
    const found = this.webContents.frames().find((candidate) => candidate.id === id);
    if (!found) throw new Error(`The page has no live frame ${id}`);
    return new MemoryPageFrame(found, this.engine);
  }

  /** The close button of the page's window. */
  userClose(): void {
    this.ownWindow().simulateUserClose();
  }

  /**
   * A `<desktop-webview>` element of this page: a guest web contents of type 'webview' whose
   * host is this page, announced by `did-attach-webview`, then loaded. Resolves with the guest's
   * page once the load ended (a failed load is told by the guest's `did-fail-load`).
   */
  async attachWebview(url: string, options: { partition?: string } = {}): Promise<MemoryPage> {
    this.assertAttached();
    if (this.webContents.type !== 'window') throw new Error('A web view guest cannot embed web views');
    if (!this.webContents.webPreferences.webviewTag) {
      throw new Error('This window does not allow <desktop-webview> (webPreferences.webviewTag is off)');
    }
    const host = this.webContents;
    const guest = new MemoryWebContents(this.engine, {
      type: 'webview',
      session: options.partition === undefined ? host.session : this.engine.session(options.partition),
      webPreferences: host.webPreferences,
      ownerWindow: () => host.ownerWindow,
      hostWebContents: host,
    });
    host.attachGuest(guest);
    await guest.loadURL(url).catch(() => undefined);
    return guest.page;
  }

  /** A guest's `sendToHost`: the message goes to its element in the host page. */
  sendToHost(channel: string, ...args: unknown[]): void {
    const bridge = this.bridge();
    const host = this.webContents.hostWebContents;
    if (bridge.role !== 'webview' || !host) throw new Error('sendToHost is only available in a web view guest');
    host.page.hostMessages.push({ guest: this.webContents, channel, args: structuredClone(args) });
  }

  /** What the guests of this page sent to their elements with `sendToHost`, in order. */
  webviewMessages(): HostMessage[] {
    return this.hostMessages.map((message) => ({ ...message, args: [...message.args] }));
  }

  /** The element's `send(channel, ...args)` to its guest. */
  sendToWebview(guest: MemoryWebContents, channel: string, ...args: unknown[]): void {
    if (guest.hostWebContents !== this.webContents) throw new Error(`Web contents ${guest.id} is not a guest of this page`);
    guest.mainFrame.send(channel, ...args);
  }

  /** A console line of the page's main frame, or of the given frame. */
  console(level: ConsoleMessageDetails['level'], message: string, line = 0, frame: MemoryFrame = this.webContents.mainFrame): void {
    this.webContents.emitConsole({ level, message, url: frame.url(), line, frame });
  }

  /** The page's process ends. */
  crash(reason = 'crashed'): void {
    this.webContents.emit('render-process-gone', { reason });
  }

  /** Answers `executeJavaScript` of this page's frames; without one those calls reject. */
  setScriptEvaluator(evaluator: ScriptEvaluator | null): void {
    this.webContents.setScriptEvaluator(evaluator);
  }

  executedScripts(): { frameId: string; code: string }[] {
    return this.webContents.executedScripts();
  }

  private ownWindow(): MemoryWindow {
    const window = this.webContents.type === 'window' ? this.webContents.ownerWindow : null;
    if (!window) throw new Error('Only a window page has a close button');
    return window;
  }
}
