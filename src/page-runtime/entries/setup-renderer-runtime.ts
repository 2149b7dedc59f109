import { takePageBridge } from '../../common/page-bridge.js';
import { runPageRuntimeEntry } from '../page-runtime-entry.js';

// Plain window pages host no embedded app, so their sub-frames get nothing from the desktop.
runPageRuntimeEntry(takePageBridge());
