/*
 * Starts the router bridge and skeleton colours on this window.
 */
import { startDesktopRuntimeScript } from '../desktop-runtime-script.js';

startDesktopRuntimeScript(window);
