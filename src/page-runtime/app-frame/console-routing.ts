import type { ConsoleMonitor } from './console-monitor.js';
import type { EmbeddedAppLogger } from './embedded-app-logger.js';

/** The console functions an app frame prepares before anything else runs. */
export const PREPARED_CONSOLE_FUNCTIONS = [
  'log', 'debug', 'info', 'warn', 'error', 'trace', 'dir', 'dirxml', 'group', 'groupCollapsed', 'groupEnd',
  'assert', 'count', 'countReset', 'table', 'time', 'timeEnd', 'timeLog', 'clear', 'profile', 'profileEnd', 'timeStamp',
] as const;

type ConsoleRecord = Record<string, unknown>;

/**
 * Makes sure every console function the apps may call exists and is bound to the console, so
 * that an app calling a function the engine lacks, or calling one detached, does not throw.
 */
export function prepareConsole(target: Console = console): void {
  const record = target as unknown as ConsoleRecord;
  for (const name of PREPARED_CONSOLE_FUNCTIONS) {
    const original = record[name];
    record[name] = typeof original === 'function' ? (original as (...data: unknown[]) => void).bind(target) : () => undefined;
  }
}

const ROUTED_LEVELS = { trace: 'trace', debug: 'debug', info: 'info', warn: 'warn', error: 'error', log: 'info' } as const;

/** Replaces the console functions the app's configuration lists by writes into the frame's logger. */
export function routeConsole(levels: readonly string[] | undefined, logger: EmbeddedAppLogger, monitor: ConsoleMonitor, target: Console = console): void {
  const record = target as unknown as ConsoleRecord;
  for (const name of levels ?? []) {
    if (!Object.hasOwn(ROUTED_LEVELS, name)) continue;
    const level = ROUTED_LEVELS[name as keyof typeof ROUTED_LEVELS];
    record[name] = (...messages: unknown[]) => {
      monitor.checkFrequency();
      logger[level](...messages);
    };
  }
}
