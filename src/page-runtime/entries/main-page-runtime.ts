import { takePageBridge } from '../../common/page-bridge.js';
import { setupAppFrame } from '../app-frame/setup-app-frame.js';
import { runPageRuntimeEntry } from '../page-runtime-entry.js';

// The main window hosts apps in frames when the web embed type is `iframe`, so its sub-frames are app frames too.
runPageRuntimeEntry(takePageBridge(), { setupSubFrame: (bridge) => setupAppFrame(bridge, 'iframe') });
