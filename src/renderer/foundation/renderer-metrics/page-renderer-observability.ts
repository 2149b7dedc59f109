import { getSharedPerformanceRecorder } from '../../../common/timing/shared-performance-recorder.js';
import { currentWindow, logger } from '../runtime/runtime-api.js';
import { setupRendererObservability as setup } from './renderer-observability.js';

/** Called once by a window page at start; the metrics run for the page's life. */
export function setupRendererObservability(): void {
  setup({ windowName: currentWindow.getName(), logger, recorder: getSharedPerformanceRecorder() });
}
