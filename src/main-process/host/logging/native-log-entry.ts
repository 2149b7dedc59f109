import { parseLogLevelText } from '../../../common/logging/log-level.js';
import type { Logger } from '../../../common/logging/logger.js';

/** A log entry of the native core: a level text, the core's own namespace and a message. */
export interface NativeLogEntry {
  level: string;
  namespace: string;
  message: string;
}

/** "[<namespace>] <message>" at the entry's level; an entry of any other level text is dropped. */
export function writeNativeLogEntry(logger: Logger, entry: NativeLogEntry): void {
  const level = parseLogLevelText(entry.level);
  if (level === undefined) return;
  logger.log(level, `[${entry.namespace}] ${entry.message}`);
}

/** The `logger` option of the native core's initialisation. */
export function createNativeLogSink(logger: Logger): (entry: NativeLogEntry) => void {
  return (entry) => writeNativeLogEntry(logger, entry);
}
