import { OperationResult } from '../../../common/reporting/operation-result.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getLogger } from '../logging/main-logger.js';
import { getDataReporter } from '../reporting/main-data-reporter.js';
import { waitAtMost } from '../../../common/async/timeout.js';
import type { DesktopWindow } from './desktop-window.js';

const CALL_STACK_TIMEOUT_MS = 3000;

/**
 * Reports a page that stops answering; the window stays open. The reported time counts from
 * the start of the watch, which tells how long into the window's life the page hung.
 */
export function watchWindowUnresponsive(window: DesktopWindow): Unsubscribe {
  const logger = getLogger('desktop-window');
  const startedAt = Date.now();
  const stop = window.on('unresponsive', () => {
    if (window.isDestroyed()) {
      logger.warn(`Window ${window.name} is unresponsive but already destroyed`);
      return;
    }
    const durationMilliseconds = Date.now() - startedAt;
    void collectCallStack(window).then((callStack) => {
      logger.warn(`Window ${window.name} is unresponsive`, callStack ?? 'no call stack');
      getDataReporter().reportCriticalOperationTiming({
        eventName: `renderer_${window.name}_unresponsive`,
        durationMilliseconds,
        result: OperationResult.SystemError,
      });
    });
  });
  window.onClosed(stop);
  return stop;
}

async function collectCallStack(window: DesktopWindow): Promise<string | undefined> {
  try {
    return await waitAtMost(window.webContents.mainFrame.collectJavaScriptCallStack(), CALL_STACK_TIMEOUT_MS, undefined);
  } catch {
    return undefined;
  }
}
