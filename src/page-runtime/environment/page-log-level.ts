import type { LogLevel } from '../../common/logging/log-level.js';
import { readLogLevelSwitch } from '../../common/logging/log-level-switch.js';
import { isDevelopmentBuild } from './build-flags.js';

/** The level of every logger in a page process, from the switches the main process gave it. */
export function getPageLogLevel(switches: readonly string[], isDevelopment = isDevelopmentBuild()): LogLevel {
  return readLogLevelSwitch(switches, { isDevelopment });
}
