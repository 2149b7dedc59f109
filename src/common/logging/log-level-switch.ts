import { getLogLevelName, LogLevel, parseLogLevelName } from './log-level.js';

export const LOG_LEVEL_SWITCH = '--desktop-log-level';

export interface LogLevelSwitchOptions {
  /** Development builds log at debug level unless told otherwise. */
  isDevelopment: boolean;
}

export function getDefaultLogLevel(options: LogLevelSwitchOptions): LogLevel {
  return options.isDevelopment ? LogLevel.Debug : LogLevel.Info;
}

/**
 * The level a process takes from its own arguments: the first "--desktop-log-level=<name>"
 * counts, even when its name is unknown (later ones are not consulted).
 */
export function readLogLevelSwitch(args: readonly string[], options: LogLevelSwitchOptions): LogLevel {
  const prefix = `${LOG_LEVEL_SWITCH}=`;
  const argument = args.find((arg) => arg.startsWith(prefix));
  if (argument === undefined) return getDefaultLogLevel(options);
  const name = argument.slice(prefix.length).split('=')[0] ?? '';
  return parseLogLevelName(name) ?? getDefaultLogLevel(options);
}

/** The argument the main process hands to a page process. */
export function formatLogLevelSwitch(level: LogLevel): string {
  return `${LOG_LEVEL_SWITCH}=${getLogLevelName(level)}`;
}
