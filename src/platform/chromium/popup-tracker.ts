import type { CDPSession, Page } from 'playwright-core';
import type { WindowOpenDetails } from '../runtime/web-contents.js';
import type { ChromiumSession } from './chromium-session.js';
import type { ChromiumWebContents } from './chromium-web-contents.js';
import type { FrameRegistry } from './frame-registry.js';

interface WindowOpenEvent {
  url: string;
  windowName: string;
  windowFeatures: string[];
}

interface PendingOpen {
  url: string;
  opener: ChromiumWebContents;
  allowed: boolean;
  at: number;
}

/** Features that make `window.open` ask for a window rather than a tab. */
const WINDOW_FEATURES = /^(width|height|left|top|popup|innerwidth|innerheight|screenx|screeny)\b/;

export type PopupAdopter = (page: Page, cdp: CDPSession, session: ChromiumSession, opener: ChromiumWebContents | null, targetId: string) => void;

/**
 * Popups (`window.open`, links with a target): Chromium opens them as pages of the opener's
 * context before anyone can ask. The opener's window-open handler is asked as soon as the engine
 * announces the open; a denied popup has its first document refused and is closed the moment its
 * page appears, an allowed one becomes a window of its own.
 */
export class PopupTracker {
  private pending: PendingOpen[] = [];

  constructor(
    private readonly registry: FrameRegistry,
    private readonly adopt: PopupAdopter,
    /** How long an announced open waits for its page. */
    private readonly windowMs: number,
  ) {}

  /** Listens for the popups of a window's page. */
  watch(opener: ChromiumWebContents, cdp: CDPSession): void {
    cdp.on('Page.windowOpen', (event: WindowOpenEvent) => {
      this.prune();
      const details: WindowOpenDetails = {
        url: event.url,
        frameName: event.windowName === '_blank' ? '' : event.windowName,
        disposition: event.windowFeatures.some((feature) => WINDOW_FEATURES.test(feature)) ? 'new-window' : 'foreground-tab',
      };
      this.pending.push({ url: event.url, opener, allowed: decide(opener, details), at: Date.now() });
    });
  }

  isDenied(url: string): boolean {
    this.prune();
    return this.pending.some((entry) => entry.url === url && !entry.allowed);
  }

  async popupOpened(page: Page, cdp: CDPSession, session: ChromiumSession, targetId: string): Promise<void> {
    this.prune();
    const entry = this.take(page.url()) ?? (await this.takeForOpener(page)) ?? (await this.askOpener(page));
    if (!entry.allowed) {
      await page.close({ runBeforeUnload: false }).catch(() => undefined);
      return;
    }
    this.adopt(page, cdp, session, entry.opener, targetId);
  }

  private take(url: string): PendingOpen | null {
    const index = this.pending.findIndex((entry) => entry.url === url);
    if (index < 0) return null;
    return this.pending.splice(index, 1)[0]!;
  }

  /**
   * A page that no longer shows the URL it was opened with (a refused first document leaves
   * the engine's error page) is the oldest open its opener announced.
   */
  private async takeForOpener(page: Page): Promise<PendingOpen | null> {
    const url = page.url();
    if (url !== 'about:blank' && !url.startsWith('chrome-error:')) return null;
    const openerPage = await page.opener().catch(() => null);
    const opener = openerPage ? this.registry.contentsOfPage(openerPage) : null;
    const index = this.pending.findIndex((entry) => (opener ? entry.opener === opener : !entry.allowed));
    if (index < 0) return null;
    return this.pending.splice(index, 1)[0]!;
  }

  /** The engine's announcement was missed; the opener decides now, on what the page shows. */
  private async askOpener(page: Page): Promise<{ allowed: boolean; opener: ChromiumWebContents | null }> {
    const openerPage = await page.opener().catch(() => null);
    const opener = openerPage ? this.registry.contentsOfPage(openerPage) : null;
    if (!opener) return { allowed: true, opener: null };
    return { allowed: decide(opener, { url: page.url(), frameName: '', disposition: 'foreground-tab' }), opener };
  }

  private prune(): void {
    const oldest = Date.now() - this.windowMs;
    this.pending = this.pending.filter((entry) => entry.at >= oldest);
  }
}

/** No handler allows the popup; a handler that throws denies it. */
function decide(opener: ChromiumWebContents, details: WindowOpenDetails): boolean {
  const handler = opener.windowOpenHandler();
  if (!handler) return true;
  try {
    return handler(details).action === 'allow';
  } catch {
    return false;
  }
}
