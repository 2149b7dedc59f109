import type { PageBridge } from '../common/page-bridge.js';
import { getSharedPerformanceRecorder } from '../common/timing/shared-performance-recorder.js';
import { pageConsole } from './environment/page-console.js';
import { setupRendererRuntime } from './renderer-runtime/renderer-runtime.js';

export interface PageRuntimeEntryOptions {
  /** What the script does in a sub-frame; nothing when absent. */
  setupSubFrame?: (bridge: PageBridge) => void;
}

/**
 * What every page runtime script does at load: the frame's recorder first, so the page's own
 * bundle finds it, then the window's runtime object in the main frame, or the sub-frame's set-up.
 * A failure is printed, not thrown: the page's own code must still run, and whatever relies on
 * the runtime fails at its first access with a clear error of its own.
 */
export function runPageRuntimeEntry(bridge: PageBridge, options: PageRuntimeEntryOptions = {}): void {
  getSharedPerformanceRecorder();
  try {
    if (bridge.isMainFrame) setupRendererRuntime({ bridge });
    else options.setupSubFrame?.(bridge);
  } catch (error) {
    pageConsole.error('[PageRuntime] Set-up failed:', error);
  }
}
