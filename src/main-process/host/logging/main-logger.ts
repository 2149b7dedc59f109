import { captureConsole, ConsoleTransport, type ConsoleSink } from '../../../common/logging/console-transport.js';
import type { LogLevel } from '../../../common/logging/log-level.js';
import { CONSOLE_LOG_LEVEL_VARIABLE, formatLogLevelSwitch, readConsoleLogLevel, readLogLevelSwitch } from '../../../common/logging/log-level-switch.js';
import { Logger } from '../../../common/logging/logger.js';
import { ServiceAccessor } from '../services/service-accessor.js';

export const MAIN_LOGGER_NAMESPACE = 'main';

const mainLogger = new ServiceAccessor<Logger>('main logger');
const namedLoggers = new Map<string, Logger>();
let redirectedConsole: ConsoleSink | null = null;

/** The console as it is now, unless the lines are redirected when they are written. */
function mainConsole(own: ConsoleSink): ConsoleSink {
  const sink = () => redirectedConsole ?? own;
  return {
    debug: (...data) => sink().debug(...data),
    info: (...data) => sink().info(...data),
    warn: (...data) => sink().warn(...data),
    error: (...data) => sink().error(...data),
  };
}

/**
 * Sends the console lines of every main logger to `sink` instead, until the returned function
 * puts back the one before: a test or script that runs the client in its own process keeps the
 * client's lines to show them only when it fails.
 */
export function redirectMainConsole(sink: ConsoleSink): () => void {
  const before = redirectedConsole;
  redirectedConsole = sink;
  return () => {
    redirectedConsole = before;
  };
}

/**
 * The main process's root logger as the composition root made it: writing to the console at
 * the level of the process's own switch, and there only info and above unless the console
 * switch says otherwise; `setupMainLogging` adds the log file and the build's default level
 * once the runtime is there.
 */
export function createMainLogger(argv: readonly string[] = process.argv, env: NodeJS.ProcessEnv = process.env): Logger {
  return new Logger(MAIN_LOGGER_NAMESPACE, {
    level: readLogLevelSwitch(argv, { isDevelopment: false }),
    transports: [new ConsoleTransport(mainConsole(captureConsole()), { minimumLevel: readConsoleLogLevel(argv, env[CONSOLE_LOG_LEVEL_VARIABLE]) })],
  });
}

/** The main process's root logger, as the composition root set it. */
export function getMainLogger(): Logger {
  return mainLogger.get();
}

/** Set by the composition root (and by tests); the returned function puts back the one before. */
export function setMainLogger(logger: Logger): () => void {
  namedLoggers.clear();
  const undo = mainLogger.set(logger);
  return () => {
    namedLoggers.clear();
    undo();
  };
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
