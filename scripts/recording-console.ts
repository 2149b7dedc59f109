import type { ConsoleSink } from '../src/common/logging/console-transport.js';

type Level = keyof ConsoleSink;

/**
 * A console that keeps what is written to it instead of printing it: a test or script that runs
 * the client in its own process hands it to the client, so that a passing run prints only its
 * results and a failing one can still show every line the client wrote.
 */
export class RecordingConsole implements ConsoleSink {
  readonly lines: { level: Level; data: unknown[] }[] = [];

  debug = (...data: unknown[]): void => void this.lines.push({ level: 'debug', data });
  info = (...data: unknown[]): void => void this.lines.push({ level: 'info', data });
  warn = (...data: unknown[]): void => void this.lines.push({ level: 'warn', data });
  error = (...data: unknown[]): void => void this.lines.push({ level: 'error', data });

  /** Prints the kept lines, in order, through the given console's functions of their level. */
  replay(target: ConsoleSink = console): void {
    for (const { level, data } of this.lines) target[level](...data);
  }
}
