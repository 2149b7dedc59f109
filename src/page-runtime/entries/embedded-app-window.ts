import { takePageBridge } from '../../common/page-bridge.js';
import { setupAppFrame } from '../app-frame/setup-app-frame.js';
import { runPageRuntimeEntry } from '../page-runtime-entry.js';

// Windows that host apps: the window page gets its runtime object, every sub-frame is an app frame.
runPageRuntimeEntry(takePageBridge(), { setupSubFrame: (bridge) => setupAppFrame(bridge, 'iframe') });
