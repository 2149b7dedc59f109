import type { Frame, Page, WebSocketRoute } from 'playwright-core';
import { ChromiumFrame, type FrameDocument, type FrameTimeouts } from './chromium-frame.js';
import { protocolFrameId, webSocketRouteFrame } from './driver-internals.js';
import type { ChromiumWebContents } from './chromium-web-contents.js';
import type { ChromiumWebContentsBase } from './web-contents-base.js';
import type { GuestWebContents } from './webview-guest.js';

/**
 * Which of our frames and web contents an engine frame is. Membership is decided here, in Node,
 * from what the engine reports (the page a frame is in, its parent, the guest frames the hosts
 * registered), never from what a document says about itself.
 */
export class FrameRegistry {
  private readonly frames = new Map<Frame, ChromiumFrame>();
  private readonly pages = new Map<Page, ChromiumWebContents>();
  private readonly pageWaiters = new Map<Page, ((contents: ChromiumWebContents | null) => void)[]>();
  private readonly guestRoots = new Map<Frame, GuestWebContents>();
  private readonly tokens = new Map<string, ChromiumFrame>();

  constructor(private readonly timeouts: FrameTimeouts) {}

  get frameTimeouts(): FrameTimeouts {
    return this.timeouts;
  }

  registerPage(page: Page, contents: ChromiumWebContents): void {
    this.pages.set(page, contents);
    contents.mainFrame.bindEngine(page.mainFrame());
    this.frames.set(page.mainFrame(), contents.mainFrame);
    for (const wake of this.pageWaiters.get(page) ?? []) wake(contents);
    this.pageWaiters.delete(page);
  }

  contentsOfPage(page: Page): ChromiumWebContents | null {
    return this.pages.get(page) ?? null;
  }

  /** Popups are adopted a moment after their first document asks who it is. */
  whenPageRegistered(page: Page, timeoutMs: number): Promise<ChromiumWebContents | null> {
    const known = this.pages.get(page);
    if (known) return Promise.resolve(known);
    return new Promise((resolve) => {
      const timer = setTimeout(() => settle(null), timeoutMs);
      const settle = (contents: ChromiumWebContents | null): void => {
        clearTimeout(timer);
        const waiters = this.pageWaiters.get(page)?.filter((waiter) => waiter !== settle);
        if (waiters?.length) this.pageWaiters.set(page, waiters);
        else this.pageWaiters.delete(page);
        resolve(contents);
      };
      this.pageWaiters.set(page, [...(this.pageWaiters.get(page) ?? []), settle]);
    });
  }

  forgetPage(page: Page): void {
    for (const [engineFrame, frame] of this.frames) {
      if (safePage(engineFrame) !== page) continue;
      this.dropFrame(engineFrame, frame);
    }
    this.pages.delete(page);
    for (const wake of this.pageWaiters.get(page) ?? []) wake(null);
    this.pageWaiters.delete(page);
  }

  /** The iframe of a `<desktop-webview>` becomes the main frame of its guest. */
  registerGuest(engineFrame: Frame, guest: GuestWebContents): void {
    const previous = this.frames.get(engineFrame);
    if (previous) this.dropFrame(engineFrame, previous);
    this.guestRoots.set(engineFrame, guest);
    this.frames.set(engineFrame, guest.mainFrame);
  }

  guestOf(engineFrame: Frame): GuestWebContents | null {
    return this.guestRoots.get(engineFrame) ?? null;
  }

  /** Our frame for an engine frame; null while the frame's page is not one of ours (yet). */
  frameFor(engineFrame: Frame): ChromiumFrame | null {
    const known = this.frames.get(engineFrame);
    if (known) return known;
    if (engineFrame.isDetached()) return null;
    const parentEngine = engineFrame.parentFrame();
    if (!parentEngine) return null;
    const parent = this.frameFor(parentEngine);
    if (!parent) return null;
    const frame = new ChromiumFrame(parent.webContents, parent, false, engineFrame, this.timeouts);
    this.frames.set(engineFrame, frame);
    return frame;
  }

  /** The engine removed the frame; a guest whose frame went is gone with it. */
  forgetFrame(engineFrame: Frame): void {
    for (const [candidate, frame] of this.frames) {
      if (candidate === engineFrame || isDescendant(candidate, engineFrame)) this.dropFrame(candidate, frame);
    }
  }

  framesOf(contents: ChromiumWebContentsBase): ChromiumFrame[] {
    const own = [...this.frames.values()].filter((frame) => frame.webContents === contents && !frame.isDetached());
    return [contents.mainFrame as ChromiumFrame, ...own.filter((frame) => frame !== contents.mainFrame)];
  }

  /** New proofs for the frame's new document; the previous document's token stops counting. */
  startDocument(frame: ChromiumFrame, engineDocument: object): FrameDocument {
    this.endDocument(frame);
    const document = frame.startDocument(engineDocument);
    this.tokens.set(document.wsToken, frame);
    return document;
  }

  /** The frame's document has no bridge: the previous document's proofs stop counting. */
  endDocument(frame: ChromiumFrame): void {
    const previous = frame.currentDocument();
    if (previous) this.tokens.delete(previous.wsToken);
    frame.endDocument();
  }

  /** Our frame a routed WebSocket was opened in, as the engine says; null when it is none of ours. */
  frameOfWebSocket(route: WebSocketRoute): ChromiumFrame | null {
    const engineFrame = webSocketRouteFrame(route, [...this.pages.keys()].flatMap((page) => safeFrames(page)));
    return engineFrame ? this.frameFor(engineFrame) : null;
  }

  /**
   * The engine frame of one of our pages that the protocol names by `frameId`, with the web
   * contents of its page (whose session is its browser context's); null while there is none.
   */
  engineFrameById(frameId: string): { engineFrame: Frame; page: ChromiumWebContents } | null {
    for (const [page, contents] of this.pages) {
      if (contents.isDestroyed()) continue;
      const engineFrame = safeFrames(page).find((candidate) => !candidate.isDetached() && protocolFrameId(candidate) === frameId);
      if (engineFrame) return { engineFrame, page: contents };
    }
    return null;
  }

  frameForToken(token: string): ChromiumFrame | null {
    const frame = this.tokens.get(token);
    return frame && !frame.isDetached() ? frame : null;
  }

  private dropFrame(engineFrame: Frame, frame: ChromiumFrame): void {
    this.frames.delete(engineFrame);
    const document = frame.currentDocument();
    if (document) this.tokens.delete(document.wsToken);
    frame.markDetached();
    const guest = this.guestRoots.get(engineFrame);
    if (guest) {
      this.guestRoots.delete(engineFrame);
      guest.engineFrameGone();
    }
  }
}

function safeFrames(page: Page): Frame[] {
  try {
    return page.frames();
  } catch {
    return [];
  }
}

function safePage(frame: Frame): Page | null {
  try {
    return frame.page();
  } catch {
    return null;
  }
}

function isDescendant(frame: Frame, ancestor: Frame): boolean {
  for (let current = frame.parentFrame(); current; current = current.parentFrame()) {
    if (current === ancestor) return true;
  }
  return false;
}
