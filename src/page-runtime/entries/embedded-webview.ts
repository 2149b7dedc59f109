import { takePageBridge } from '../../common/page-bridge.js';
import { getSharedPerformanceRecorder } from '../../common/timing/shared-performance-recorder.js';
import { setupAppFrame } from '../app-frame/setup-app-frame.js';
import { pageConsole } from '../environment/page-console.js';

// A web view guest is an app page of its own: no window runtime object, and only its main frame is the app.
const bridge = takePageBridge();
getSharedPerformanceRecorder();
if (bridge.isMainFrame) {
  try {
    setupAppFrame(bridge, 'webview');
  } catch (error) {
    pageConsole.error('[PageRuntime] Set-up failed:', error);
  }
}
