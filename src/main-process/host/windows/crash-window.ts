import type { CrashInfo } from '../crash-reporting/crash-info.js';
import { getLogger } from '../logging/main-logger.js';
import { DesktopWindow } from './desktop-window.js';
import { showWhenReady } from './show-when-ready.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { buildWindowPageUrl } from './window-page-url.js';
import { WINDOW_SIZES } from './window-sizes.js';

export type { CrashInfo };

/**
 * Shown when the client cannot go on. It takes the client's own page runtime and the system
 * frame, so it works however broken the downloaded page files are.
 */
export class CrashWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<void>;
  private readonly logger = getLogger('crash-window');

  constructor(info: CrashInfo) {
    this.window = new DesktopWindow('crash', createWindowOptions({ ...WINDOW_SIZES.crash, backgroundColor: '#ffffff' }, { runtime: 'own', frame: 'system' }));
    setWindowOwner(this.window, this);
    showWhenReady(this.window);
    this.loaded = this.load(info);
  }

  private async load(info: CrashInfo): Promise<void> {
    const url = buildWindowPageUrl('crash');
    this.logger.info('Load crash window with URL:', url);
    try {
      await this.window.loadURL(url, { data: info });
    } catch (error) {
      this.logger.error(`Failed to load the crash window: ${url}`, error);
    }
  }
}
