import { getLogLevelName, LogLevel, parseLogLevelName } from './log-level.js';

export const LOG_LEVEL_SWITCH = '--desktop-log-level';

/**
 * The main process's terminal shows info and above whatever the log files keep; this switch
 * ("--console-log-level=debug") or the variable of the same meaning lowers or raises that floor.
 */
export const CONSOLE_LOG_LEVEL_SWITCH = '--console-log-level';
export const CONSOLE_LOG_LEVEL_VARIABLE = 'QUORVEX_CONSOLE_LOG_LEVEL';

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

/** The terminal's floor: the switch, else the variable, else info; an unknown name is info too. */
export function readConsoleLogLevel(args: readonly string[], variable: string | undefined): LogLevel {
  const prefix = `${CONSOLE_LOG_LEVEL_SWITCH}=`;
  const argument = args.find((arg) => arg.startsWith(prefix));
  const name = argument !== undefined ? argument.slice(prefix.length) : variable;
  return (name === undefined ? undefined : parseLogLevelName(name.trim())) ?? LogLevel.Info;
}

/** The argument the main process hands to a page process. */
export function formatLogLevelSwitch(level: LogLevel): string {
  return `${LOG_LEVEL_SWITCH}=${getLogLevelName(level)}`;
}
