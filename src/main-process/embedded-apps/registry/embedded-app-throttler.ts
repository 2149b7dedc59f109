/*
 * Delays background throttling of a page and undoes it on request, keyed throughout by web
 * contents ID. A page moves from the timers map to the throttled map when its delay runs out, and
 * unthrottle takes it out of whichever one holds it. Pages are looked up again whenever they are
 * needed, so one that closed in the meantime is skipped.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { getLogger } from '../../host/logging/main-logger.js';

export interface ThrottleTarget {
  webContentsId: number;
  appName: string;
}

/** A hidden app is throttled only after this long, so a quick switch back costs nothing. */
export const THROTTLE_DELAY_MS = 10_000;

export interface EmbeddedAppThrottlerOptions {
  findWebContents: (id: number) => RuntimeWebContents | null;
  /** The OS process of a guest page, when the runtime can tell. */
  getOSProcessId?: (webContents: RuntimeWebContents) => number | null;
  delayMs?: number;
  logger?: Logger;
}

/** Throttles the guest pages of hidden apps and lifts it when they are shown again. */
export class EmbeddedAppThrottler {
  /**
   * Holds at most one pending timer for a page, because scheduleThrottle cancels the old one
   * before it sets another.
   */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly throttled = new Map<number, ThrottleTarget>();
  private readonly logger: Logger;
  private readonly delayMs: number;

  constructor(private readonly options: EmbeddedAppThrottlerOptions) {
    this.logger = options.logger ?? getLogger('embedded-app-throttler');
    this.delayMs = options.delayMs ?? THROTTLE_DELAY_MS;
  }

  scheduleThrottle(target: ThrottleTarget): void {
    // Scheduling again restarts the wait: with a delay of 10 seconds, a second call after 6
    // seconds throttles the page at 16 seconds, not at 10.
    this.cancelPendingTimer(target);
    const timer = setTimeout(() => {
      this.timers.delete(target.webContentsId);
      this.throttle(target);
    }, this.delayMs);
    // Keeps a waiting timer from holding the Node process open; the optional call covers timers
    // that have no unref.
    timer.unref?.();
    this.timers.set(target.webContentsId, timer);
  }

  unthrottle(target: ThrottleTarget): void {
    this.cancelPendingTimer(target);
    // Map.delete tells whether there was an entry, so a page that was not throttled gets no call
    // and no log line.
    if (!this.throttled.delete(target.webContentsId)) return;
    const webContents = this.options.findWebContents(target.webContentsId);
    if (webContents && !webContents.isDestroyed()) webContents.setBackgroundThrottling(false);
    this.logger.debug(`Unthrottled ${target.appName}`);
  }

  cancelPendingTimer(target: ThrottleTarget): void {
    const timer = this.timers.get(target.webContentsId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(target.webContentsId);
  }

  /**
   * Walks the throttled pages and compares their process IDs, since the map is keyed by page.
   * Without getOSProcessId the answer is false.
   */
  isThrottled(osProcessId: number): boolean {
    const getOSProcessId = this.options.getOSProcessId;
    if (!getOSProcessId) return false;
    for (const id of this.throttled.keys()) {
      const webContents = this.options.findWebContents(id);
      if (webContents && !webContents.isDestroyed() && getOSProcessId(webContents) === osProcessId) return true;
    }
    return false;
  }

  /**
   * Drops the pending timers only; pages that are already throttled keep their setting.
   */
  dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private throttle(target: ThrottleTarget): void {
    const webContents = this.options.findWebContents(target.webContentsId);
    if (!webContents || webContents.isDestroyed()) return;
    webContents.setBackgroundThrottling(true);
    // Recorded after the flag is set, so a page that was missing or destroyed does not count as
    // throttled.
    this.throttled.set(target.webContentsId, target);
    this.logger.debug(`Throttled ${target.appName}`);
  }
}
