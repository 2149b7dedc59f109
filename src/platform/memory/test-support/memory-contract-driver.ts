/*
 * Translates the contract suite's page and user actions into calls on the memory runtime. Window
 * actions go through `runtime.page(window)`, frame actions through pageFrame, and guest actions
 * through memoryContents. The last two check that the object belongs to this runtime before using
 * controls the general interface lacks. The driver keeps no state besides the runtime.
 */
import type { ContractPageDriver } from '../../runtime/test-support/contract-harness.js';
import type { RuntimeFrame, RuntimeWebContents } from '../../runtime/web-contents.js';
import type { RuntimeWindow } from '../../runtime/window.js';
import { MemoryFrame } from '../memory-frame.js';
import type { MemoryPageFrame } from '../memory-page-frame.js';
import type { MemoryRuntime } from '../memory-runtime.js';
import { MemoryWebContents } from '../memory-web-contents.js';

/** The contract suite's page and user, played through the memory runtime's page controls. */
export class MemoryContractDriver implements ContractPageDriver {
  constructor(private readonly runtime: MemoryRuntime) {}

  async addSubFrame(window: RuntimeWindow, url: string): Promise<RuntimeFrame> {
    const sub = await this.runtime.page(window).addSubFrame(url);
    // A frame still at about:blank counts as not loaded, so the suite gets an error here instead
    // of a frame without its page.
    if (sub.frame.url() === 'about:blank') throw new Error(`The sub-frame at ${url} did not load`);
    return sub.frame;
  }

  async preloadState(frame: RuntimeFrame): Promise<{ ran: boolean; switches: string[] }> {
    const { ran, switches } = this.pageFrame(frame).preloadState();
    return { ran, switches };
  }

  /**
   * This method is not async, so a foreign frame makes it throw at once instead of returning a
   * rejected promise.
   */
  invoke(frame: RuntimeFrame, channel: string, ...args: unknown[]): Promise<unknown> {
    return this.pageFrame(frame).invoke(channel, ...args);
  }

  async send(frame: RuntimeFrame, channel: string, ...args: unknown[]): Promise<void> {
    this.pageFrame(frame).send(channel, ...args);
  }

  /**
   * A thrown error becomes a value the suite can compare. The frame lookup sits inside the try as
   * well, so a foreign frame is also reported as `error`.
   */
  async sendSync(frame: RuntimeFrame, channel: string, ...args: unknown[]): Promise<{ value?: unknown; error?: string }> {
    try {
      return { value: this.pageFrame(frame).sendSync(channel, ...args) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }

  async received(frame: RuntimeFrame, channel: string): Promise<unknown[][]> {
    return this.pageFrame(frame).received(channel);
  }

  documentCookie(frame: RuntimeFrame): Promise<string> {
    return this.pageFrame(frame).documentCookie();
  }

  async userClose(window: RuntimeWindow): Promise<void> {
    this.runtime.page(window).userClose();
  }

  async pageSize(window: RuntimeWindow): Promise<[number, number]> {
    return window.getContentSize();
  }

  /**
   * Resolves without waiting for the navigation, and a navigation that fails later is swallowed.
   * Callers must watch the frame for the result. A foreign frame still rejects, because the lookup
   * throws before the catch is attached.
   */
  async navigateFrame(frame: RuntimeFrame, url: string): Promise<void> {
    void this.pageFrame(frame).navigate(url).catch(() => undefined);
  }

  /**
   * Starts the load and returns, under the same rules as navigateFrame.
   */
  async setFrameSource(frame: RuntimeFrame, url: string): Promise<void> {
    void this.pageFrame(frame).load(url).catch(() => undefined);
  }

  async openWindowFrom(frame: RuntimeFrame, url: string): Promise<void> {
    await this.pageFrame(frame).openWindow(url);
  }

  async addWebview(window: RuntimeWindow, url: string): Promise<void> {
    await this.runtime.page(window).attachWebview(url);
  }

  async crashWebview(guest: RuntimeWebContents): Promise<void> {
    memoryContents(guest).page.crash();
  }

  async removeWebview(guest: RuntimeWebContents): Promise<void> {
    memoryContents(guest).close();
  }

  /**
   * The frame leads to its own web contents, whose page holds the matching page-side frame, so no
   * window has to be passed in.
   */
  private pageFrame(frame: RuntimeFrame): MemoryPageFrame {
    if (!(frame instanceof MemoryFrame)) throw new Error('Not a frame of the memory runtime');
    return frame.webContents.page.frameOf(frame);
  }
}

function memoryContents(contents: RuntimeWebContents): MemoryWebContents {
  if (!(contents instanceof MemoryWebContents)) throw new Error('Not a web contents of the memory runtime');
  return contents;
}
