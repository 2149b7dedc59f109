/*
 * Counts console calls in a sliding time window and, in development builds, puts a banner in the
 * page when there are too many. Each check records the current time, drops the times that have
 * left the window and, past the limit, raises a flag that stops a second banner from being
 * started. A timer or the banner's close button lowers the flag and removes the element, after
 * which a new flood can show it again.
 */
import { isDevelopmentBuild } from '../environment/build-flags.js';

export const EXCESSIVE_LOG_CALLS = 50;
export const EXCESSIVE_LOG_WINDOW_MS = 30_000;
export const WARNING_SHOWN_MS = 10_000;
export const WARNING_ELEMENT_ID = 'desktop-embedded-app-excessive-logging-warning';
export const WARNING_CLOSE_ID = 'desktop-embedded-app-close-logging-warning';

export interface ConsoleMonitorOptions {
  isDevelopment?: boolean;
  now?: () => number;
  document?: Document;
}

/**
 * Tells a developer that an app floods the log. It is called from inside patched console
 * functions, so it never throws there: before the page has a body, the banner waits for one.
 */
export class ConsoleMonitor {
  readonly logHistory: number[] = [];
  warningDisplayed = false;
  private readonly isDevelopment: boolean;
  private readonly now: () => number;
  private readonly document: Document;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ConsoleMonitorOptions = {}) {
    this.isDevelopment = options.isDevelopment ?? isDevelopmentBuild();
    this.now = options.now ?? Date.now;
    this.document = options.document ?? document;
  }

  checkFrequency(): void {
    if (!this.isDevelopment) return;
    const now = this.now();
    this.logHistory.push(now);
    // Times are appended in call order, so the oldest is at the front. With now at 40,000, an
    // entry of 9,999 is dropped and one of 10,000 stays.
    while (this.logHistory.length > 0 && this.logHistory[0]! < now - EXCESSIVE_LOG_WINDOW_MS) this.logHistory.shift();
    // Fifty calls in the window are accepted and the 51st raises the banner. Calls are still
    // recorded while it is up.
    if (this.logHistory.length <= EXCESSIVE_LOG_CALLS || this.warningDisplayed) return;
    this.warningDisplayed = true;
    this.showExcessiveLoggingWarning();
    this.hideTimer = setTimeout(() => {
      this.warningDisplayed = false;
      this.hideExcessiveLoggingWarning();
    }, WARNING_SHOWN_MS);
  }

  showExcessiveLoggingWarning(): void {
    const body = this.document.body;
    if (!body) {
      // The flag is read when the event fires, so a warning that expired before the body existed
      // is not shown late.
      this.document.addEventListener('DOMContentLoaded', () => this.warningDisplayed && this.showExcessiveLoggingWarning(), { once: true });
      return;
    }
    this.hideExcessiveLoggingWarning();
    body.appendChild(this.createBanner());
  }

  hideExcessiveLoggingWarning(): void {
    this.document.getElementById(WARNING_ELEMENT_ID)?.remove();
  }

  private createBanner(): HTMLElement {
    const banner = this.document.createElement('div');
    banner.id = WARNING_ELEMENT_ID;
    banner.setAttribute(
      'style',
      'position:fixed;top:12px;right:12px;z-index:2147483647;max-width:320px;padding:12px 36px 12px 12px;background:#fff8e1;color:#5d4200;border:1px solid #f0b90b;border-radius:6px;font:13px/1.4 sans-serif;box-shadow:0 2px 8px rgba(0,0,0,.2)',
    );
    const title = this.document.createElement('strong');
    title.textContent = '⚠ Excessive Logging Detected';
    const first = this.document.createElement('div');
    first.textContent = 'Too many console logs in a short time period.';
    const second = this.document.createElement('div');
    second.textContent = 'This may impact performance.';
    const close = this.document.createElement('button');
    close.id = WARNING_CLOSE_ID;
    close.textContent = '×';
    close.setAttribute('style', 'position:absolute;top:6px;right:6px;width:20px;height:20px;border-radius:50%;border:none;cursor:pointer');
    close.addEventListener('click', () => {
      // Left running, this timer would later take down a newer banner raised after the close.
      clearTimeout(this.hideTimer);
      this.warningDisplayed = false;
      this.hideExcessiveLoggingWarning();
    });
    banner.append(title, first, second, close);
    return banner;
  }
}
