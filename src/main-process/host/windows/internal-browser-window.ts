/*
 * Hosts one browsed page inside a window and reports its progress to the window's own page. The
 * constructor subscribes to web view attachment before it starts loading that page, so the guest
 * arrives later through `attachContent`. From then on guest events become window messages, each
 * state being a fresh snapshot of the guest. `detachContent` ends this when the guest is destroyed
 * or the window closes.
 */
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { DesktopWindow } from './desktop-window.js';
import { InternalBrowserActions } from './internal-browser-actions.js';
import { adjustInternalBrowserUrl } from './internal-browser-url.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';

export interface InternalBrowserData {
  url: string;
}

/** What the page's toolbar shows of the browsed page. */
export interface InternalBrowserState {
  url?: string;
  title?: string;
  isCanGoBack?: boolean;
  isCanGoForward?: boolean;
  isLoading?: boolean;
  /**
   * Present only in the state sent for a failed main-frame load; the states sent for other events
   * leave it out.
   */
  errorMessage?: string;
}

/**
 * A plain browser for pages outside the client. The window's page draws the toolbar and holds
 * the browsed page in a web view, its content; the content gets no page runtime, and the
 * window tells its page what the content does.
 */
export class InternalBrowserWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;
  private content: RuntimeWebContents | null = null;
  private contentSubscriptions: Unsubscribe[] = [];

  constructor(data: InternalBrowserData) {
    // Comes before the window is made, so a URL that throws here leaves no window behind.
    const url = adjustInternalBrowserUrl(data.url);
    this.window = new DesktopWindow('internal-browser', createWindowOptions({ ...WINDOW_SIZES['internal-browser'] }, { webviews: true }));
    setWindowOwner(this.window, this);
    showWhenReady(this.window);
    // The actions get a getter rather than the content, which does not exist yet and can be
    // replaced later.
    this.window.registerActions(new InternalBrowserActions(this.window, () => this.getContent()));
    this.window.webContents.on('did-attach-webview', (guest) => this.attachContent(guest));
    this.window.onClosed(() => this.detachContent());
    this.loaded = loadWindowPage(this.window, { data: { url } });
  }

  /** The browsed page, when there is one that is not destroyed. */
  getContent(): RuntimeWebContents | null {
    const content = this.content;
    return content && !content.isDestroyed() ? content : null;
  }

  private attachContent(guest: RuntimeWebContents): void {
    // While the first guest lives, a second one is ignored. A destroyed guest is cleaned up first,
    // then replaced.
    if (this.getContent()) return;
    this.detachContent();
    this.content = guest;
    // Links and scripts of the browsed page that ask for a new window get none.
    guest.setWindowOpenHandler(() => ({ action: 'deny' }));
    // `extra` is spread last, so its fields win over the snapshot's.
    const state = (extra: InternalBrowserState = {}) => this.window.send('state-changed', { ...snapshot(guest), ...extra });
    this.contentSubscriptions = [
      guest.on('did-start-loading', () => {
        this.window.send('did-start-loading', { url: guest.getURL() });
        state();
      }),
      guest.on('did-stop-loading', () => {
        this.window.send('did-stop-loading');
        state();
      }),
      guest.on('did-navigate', () => state()),
      guest.on('did-navigate-in-page', () => state()),
      guest.on('did-fail-load', (details) => {
        if (details.isMainFrame) state({ errorMessage: details.errorDescription });
      }),
      guest.on('destroyed', () => this.detachContent()),
    ];
  }

  private detachContent(): void {
    // `splice(0)` empties the list as it hands the entries over, so a second call, as when the
    // guest is destroyed and the window then closes, does nothing.
    this.contentSubscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    this.content = null;
  }
}

function snapshot(content: RuntimeWebContents): InternalBrowserState {
  return {
    url: content.getURL(),
    title: content.getTitle(),
    isCanGoBack: content.canGoBack(),
    isCanGoForward: content.canGoForward(),
    isLoading: content.isLoading(),
  };
}
