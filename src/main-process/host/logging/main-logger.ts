import { ConsoleTransport } from '../../../common/logging/console-transport.js';
import type { LogLevel } from '../../../common/logging/log-level.js';
import { formatLogLevelSwitch, readLogLevelSwitch } from '../../../common/logging/log-level-switch.js';
import { Logger } from '../../../common/logging/logger.js';

export const MAIN_LOGGER_NAMESPACE = 'main';

let mainLogger: Logger | undefined;
const namedLoggers = new Map<string, Logger>();

/**
 * The main process's root logger. It exists from the first import on, writing to the console
 * at the level of the process's own switch; `setupMainLogging` adds the log file and the
 * build's default level once the runtime is there.
 */
export function getMainLogger(): Logger {
  mainLogger ??= new Logger(MAIN_LOGGER_NAMESPACE, {
    level: readLogLevelSwitch(process.argv, { isDevelopment: false }),
    transports: [new ConsoleTransport()],
  });
  return mainLogger;
}

/** The logger of one service: "main/<namespace>", sharing the root's level and transports. */
export function getLogger(namespace: string): Logger {
  let logger = namedLoggers.get(namespace);
  if (!logger) {
    logger = getMainLogger().extend(namespace);
    namedLoggers.set(namespace, logger);
  }
  return logger;
}

export function getMainLogLevel(): LogLevel {
  return getMainLogger().getLevel();
}

/** The switch that windows hand to their page processes ("--desktop-log-level=info"). */
export function getPageLogLevelArgument(): string {
  return formatLogLevelSwitch(getMainLogLevel());
}
