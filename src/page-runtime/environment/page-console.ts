import { captureConsole, type ConsoleSink } from '../../common/logging/console-transport.js';

/**
 * The console functions as they were when the page runtime started. App frames later route the
 * console into a logger; whatever the runtime itself prints goes here so it never loops back.
 */
export const pageConsole: ConsoleSink = captureConsole();
