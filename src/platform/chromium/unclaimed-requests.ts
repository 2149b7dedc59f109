import type { Frame } from 'playwright-core';
import type { ChromiumSession } from './chromium-session.js';
import { PausedRoute, type FetchCommands, type InterceptRoute, type PausedRequestEvent } from './paused-route.js';

/** An engine frame of one of our pages, with the session of the browser context it lives in. */
export interface LocatedFrame {
  engineFrame: Frame;
  contextSession: ChromiumSession;
}

export interface UnclaimedRequestPeers {
  /** The frame the engine names by its protocol id, once it is one of our pages' frames; null until then. */
  locate(frameId: string): LocatedFrame | null;
  /** The one interceptor every request of our frames goes through. */
  intercept(route: InterceptRoute, contextSession: ChromiumSession): Promise<void>;
  send: FetchCommands;
  /** Told of each request failed because its frame stayed unknown. */
  refused(url: string, frameId: string): void;
}

/** How long a request of a frame not known yet is held before it fails. */
export const DEFAULT_HOLD_MS = 3_000;
const FIRST_LOOK_MS = 10;
const LAST_LOOK_MS = 250;

/**
 * The last stop before the engine's own network. Every request is held for the browser as a
 * whole, after the driver's interception of its page: what reaches this point was claimed by no
 * page session. The engine lets some through that way (the document of a frame that moved from a
 * process of its own back into its parent's has its sub-resources intercepted by nobody, and the
 * driver passes on requests of frames it does not know). Such a request is held until its frame
 * is one of ours and then decided by our interceptor with that frame as its sender, or, when its
 * frame stays unknown, fails. Nothing is ever passed on to the engine's network from here.
 */
export class UnclaimedRequests {
  constructor(
    private readonly peers: UnclaimedRequestPeers,
    private readonly holdMs = DEFAULT_HOLD_MS,
  ) {}

  async paused(event: PausedRequestEvent): Promise<void> {
    const located = isWebRequest(event.request.url) && event.frameId ? await this.held(event.frameId) : null;
    if (!located) {
      this.peers.refused(event.request.url, event.frameId ?? '');
      await this.peers.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'BlockedByClient' }).catch(() => undefined);
      return;
    }
    const route = new PausedRoute(event, located.engineFrame, this.peers.send);
    try {
      await this.peers.intercept(route, located.contextSession);
    } catch {
      await route.abort('failed').catch(() => undefined);
    }
  }

  /** The frame of the request, looked for again and again less often until the hold is over. */
  private async held(frameId: string): Promise<LocatedFrame | null> {
    const deadline = Date.now() + this.holdMs;
    for (let pause = FIRST_LOOK_MS; ; pause = Math.min(pause * 2, LAST_LOOK_MS)) {
      const located = this.peers.locate(frameId);
      if (located) return located;
      const left = deadline - Date.now();
      if (left <= 0) return null;
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)).unref());
    }
  }
}

function isWebRequest(url: string): boolean {
  return url.startsWith('https:') || url.startsWith('http:');
}
