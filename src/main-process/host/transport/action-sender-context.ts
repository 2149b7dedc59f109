import { AsyncLocalStorage } from 'node:async_hooks';
import type { IpcSender } from '../../../platform/runtime/index.js';

const context = new AsyncLocalStorage<IpcSender>();

/**
 * Runs an action with its sender in scope. The dispatcher decides who may reach a group at all;
 * a few operations narrow that further (who may log in, who sees tokens) and read the sender
 * here instead of taking it as an argument a page could forge.
 */
export function runWithActionSender<T>(sender: IpcSender, operation: () => T): T {
  return context.run(sender, operation);
}

/**
 * The sender of the page call being served, across its awaits; undefined when the main process
 * itself called the operation.
 */
export function currentActionSender(): IpcSender | undefined {
  return context.getStore();
}
