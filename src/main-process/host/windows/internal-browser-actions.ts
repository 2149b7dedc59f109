/*
 * Relays toolbar calls to the web contents that `getContent` returns, looked up afresh on each
 * call so that no reference to a replaced page is kept. Opening in the system browser works from
 * the URL passed in instead.
 */
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { openUrlInSystemBrowser } from '../desktop-actions/open-url-in-system-browser.js';
import { getLogger } from '../logging/main-logger.js';
import type { DesktopWindow } from './desktop-window.js';
import { WindowActions } from './window-actions.js';

/** The internal browser's toolbar; each operation does nothing while there is no browsed page. */
export class InternalBrowserActions extends WindowActions {
  private readonly logger = getLogger('internal-browser-actions');

  constructor(
    window: DesktopWindow,
    private readonly getContent: () => RuntimeWebContents | null,
  ) {
    super(window);
  }

  /**
   * The argument arrives untyped, so it is stringified for the log only; the raw value is passed
   * on, and a rejection reaches the caller.
   */
  async openInSystemBrowser(url: unknown): Promise<void> {
    this.logger.info(`Open in system browser from internal browser: ${String(url)}`);
    await openUrlInSystemBrowser(url);
  }

  async goBack(): Promise<void> {
    this.logger.debug('User action: goBack');
    const content = this.getContent();
    // Without content the optional call yields undefined, which skips the branch just as a false
    // `canGoBack()` does.
    if (content?.canGoBack()) content.goBack();
  }

  async goForward(): Promise<void> {
    this.logger.debug('User action: goForward');
    const content = this.getContent();
    if (content?.canGoForward()) content.goForward();
  }

  async reload(): Promise<void> {
    this.logger.debug('User action: reload');
    this.getContent()?.reload();
  }

  async stop(): Promise<void> {
    this.logger.debug('User action: stop');
    this.getContent()?.stop();
  }
}
