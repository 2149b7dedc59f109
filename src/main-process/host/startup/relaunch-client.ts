import type { RuntimeApp } from '../../../platform/runtime/app.js';

/**
 * A relaunch goes through the normal quit, so quit handlers, the log flush and the reporters
 * run before the new process starts.
 */
export function relaunchClient(app: Pick<RuntimeApp, 'relaunch' | 'quit'>): void {
  app.relaunch();
  app.quit();
}
