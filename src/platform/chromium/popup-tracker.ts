import type { CDPSession, Page } from 'playwright-core';
import type { WindowOpenDetails } from '../runtime/web-contents.js';
import { boundedOr } from './bounded.js';
import type { ChromiumFrame } from './chromium-frame.js';
import type { ChromiumSession } from './chromium-session.js';
import type { ChromiumWebContents } from './chromium-web-contents.js';
import { protocolFrameId } from './driver-internals.js';
import type { FrameRegistry } from './frame-registry.js';
import type { ChromiumWebContentsBase } from './web-contents-base.js';

interface WindowOpenEvent {
  url: string;
  windowName: string;
  windowFeatures: string[];
}

interface PendingOpen {
  url: string;
  frameName: string;
  disposition: WindowOpenDetails['disposition'];
  opener: ChromiumWebContents;
  at: number;
}

/** Features that make `window.open` ask for a window rather than a tab. */
const WINDOW_FEATURES = /^(width|height|left|top|popup|innerwidth|innerheight|screenx|screeny)\b/;
/** Bound of the protocol questions asked about a new popup. */
const LOOKUP_MS = 2_000;

export type PopupAdopter = (page: Page, cdp: CDPSession, session: ChromiumSession, opener: ChromiumWebContents | null, targetId: string) => void;

/**
 * Popups (`window.open`, links with a target): Chromium opens them as pages of the opener's
 * context before anyone can ask. The decision belongs to the page of the frame that opened the
 * popup (a window page, or a web view guest for its own frames), and that frame and its origin
 * are taken from what the engine says of the popup's target. Until that decision, the popup's
 * first document is refused; a denied popup is closed the moment its page appears, an allowed
 * one becomes a window of its own and loads the URL it was opened with.
 */
export class PopupTracker {
  private pending: PendingOpen[] = [];
  /** URLs of allowed popups whose first document is being loaded again, with how many are. */
  private readonly admitted = new Map<string, number>();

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
      this.pending.push({
        url: event.url,
        frameName: event.windowName === '_blank' ? '' : event.windowName,
        disposition: event.windowFeatures.some((feature) => WINDOW_FEATURES.test(feature)) ? 'new-window' : 'foreground-tab',
        opener,
        at: Date.now(),
      });
    });
  }

  /**
   * A popup's first document waits for the decision of its opener (announced or not, the engine
   * starts it before anyone could ask): it is refused here, and loaded again when allowed. Only
   * the load this tracker starts after an allowing decision passes.
   */
  isDenied(url: string): boolean {
    return !this.admitted.has(url);
  }

  async popupOpened(page: Page, cdp: CDPSession, session: ChromiumSession, targetId: string): Promise<void> {
    this.prune();
    // A refused first document leaves the popup on an error page; the URL it was opened with is
    // in its history, and names its announcement better than the order of announcements does
    // (an announced popup the engine never made, such as one of a data: URL, would take the place
    // of the next one).
    const attempted = isPlaceholder(page.url()) ? await attemptedUrl(page, cdp) : null;
    const entry = this.take(page.url()) ?? (attempted && !isPlaceholder(attempted) ? this.take(attempted) : null) ?? (await this.takeForOpener(page));
    const openerPage = await boundedOr(page.opener(), LOOKUP_MS, null).catch(() => null);
    const pageOpener = openerPage ? this.registry.contentsOfPage(openerPage) : null;
    const frame = openerPage ? await this.openerFrame(cdp, openerPage) : null;
    const url = entry?.url ?? attempted ?? (await attemptedUrl(page, cdp));
    const details: WindowOpenDetails = {
      url,
      frameName: entry?.frameName ?? '',
      disposition: entry?.disposition ?? 'foreground-tab',
      frame,
      origin: frame ? frame.origin() : 'null',
    };
    // The page whose frame asked decides; a popup whose frame the engine does not name is its opener page's to decide.
    const decider: ChromiumWebContentsBase | null = frame?.webContents ?? pageOpener ?? entry?.opener ?? null;
    if (decider && !decide(decider, details)) {
      await page.close({ runBeforeUnload: false }).catch(() => undefined);
      return;
    }
    if (page.url() !== url && url !== 'about:blank') await this.admit(url, () => page.goto(url, { waitUntil: 'commit', timeout: this.windowMs }));
    this.adopt(page, cdp, session, pageOpener ?? entry?.opener ?? null, targetId);
  }

  private async admit(url: string, load: () => Promise<unknown>): Promise<void> {
    this.admitted.set(url, (this.admitted.get(url) ?? 0) + 1);
    try {
      await load();
    } catch {
      // The popup closed meanwhile, or its page failed to load: it shows what it got.
    } finally {
      const left = (this.admitted.get(url) ?? 1) - 1;
      if (left > 0) this.admitted.set(url, left);
      else this.admitted.delete(url);
    }
  }

  /** The frame the engine names as the popup's opener, among the opener page's frames. */
  private async openerFrame(cdp: CDPSession, openerPage: Page): Promise<ChromiumFrame | null> {
    const info = await boundedOr(cdp.send('Target.getTargetInfo'), LOOKUP_MS, null).catch(() => null);
    const openerFrameId = (info?.targetInfo as { openerFrameId?: string } | undefined)?.openerFrameId;
    if (!openerFrameId) return null;
    const engineFrame = openerPage.frames().find((candidate) => protocolFrameId(candidate) === openerFrameId);
    return engineFrame ? this.registry.frameFor(engineFrame) : null;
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
    if (!isPlaceholder(page.url())) return null;
    const openerPage = await page.opener().catch(() => null);
    const opener = openerPage ? this.registry.contentsOfPage(openerPage) : null;
    if (!opener) return null;
    const index = this.pending.findIndex((entry) => entry.opener === opener);
    if (index < 0) return null;
    return this.pending.splice(index, 1)[0]!;
  }

  private prune(): void {
    const oldest = Date.now() - this.windowMs;
    this.pending = this.pending.filter((entry) => entry.at >= oldest);
  }
}

/** What a popup shows before, or instead of, the document it was opened with. */
function isPlaceholder(url: string): boolean {
  return url === '' || url === 'about:blank' || url.startsWith('chrome-error:');
}

/**
 * The URL an unannounced popup was opened with: its refused first document leaves an entry with
 * that URL in the popup's history. A popup that has not started loading yet is waited for a
 * moment; one that stays blank was opened blank.
 */
async function attemptedUrl(page: Page, cdp: CDPSession): Promise<string> {
  const deadline = Date.now() + LOOKUP_MS;
  for (;;) {
    const history = await boundedOr(cdp.send('Page.getNavigationHistory'), LOOKUP_MS, null).catch(() => null);
    const current = history?.entries[history.currentIndex]?.url;
    if (current && current !== 'about:blank' && !current.startsWith('chrome-error:')) return current;
    if (page.isClosed() || Date.now() > deadline) return page.url() === '' ? 'about:blank' : page.url();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** No handler allows the popup; a handler that throws denies it. */
function decide(contents: ChromiumWebContentsBase, details: WindowOpenDetails): boolean {
  const handler = contents.windowOpenHandler();
  if (!handler) return true;
  try {
    return handler(details).action === 'allow';
  } catch {
    return false;
  }
}
