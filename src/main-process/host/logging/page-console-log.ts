import type { Logger } from '../../../common/logging/logger.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { ConsoleMessageDetails, RuntimeFrame } from '../../../platform/runtime/web-contents.js';
import type { RuntimeWindow } from '../../../platform/runtime/window.js';

export interface PageConsoleLogOptions {
  logger: Logger;
  /** Lines one window may write per period; the rest are counted and named in the next line written. */
  maxLinesPerPeriod?: number;
  periodMs?: number;
  now?: () => number;
}

const DEFAULT_MAX_LINES = 50;
const DEFAULT_PERIOD_MS = 60_000;
/** A console line is a message, not a payload. */
const MAX_MESSAGE_LENGTH = 2_000;

/**
 * The warnings and errors of a client page's console, in the client log with the window and
 * frame they came from (every log line is redacted on its way out). A frame of another origin
 * than its page is not the client's own: its console stays its own. A page that logs without
 * pause writes a bounded number of lines.
 */
export function watchPageConsole(window: RuntimeWindow, options: PageConsoleLogOptions): Unsubscribe {
  const { logger } = options;
  const maxLines = options.maxLinesPerPeriod ?? DEFAULT_MAX_LINES;
  const periodMs = options.periodMs ?? DEFAULT_PERIOD_MS;
  const now = options.now ?? Date.now;
  let periodStart = Number.NEGATIVE_INFINITY;
  let written = 0;
  let suppressed = 0;
  const contents = window.webContents;
  return contents.on('console-message', (details: ConsoleMessageDetails) => {
    if (details.level !== 'warning' && details.level !== 'error') return;
    const frame = details.frame;
    if (frame && frame.origin() !== contents.mainFrame.origin()) return;
    const at = now();
    if (at - periodStart >= periodMs) {
      periodStart = at;
      written = 0;
    }
    if (written >= maxLines) {
      suppressed += 1;
      return;
    }
    written += 1;
    const skipped = suppressed > 0 ? ` (${suppressed} earlier line(s) of this window left out)` : '';
    suppressed = 0;
    const text = details.message.length > MAX_MESSAGE_LENGTH ? `${details.message.slice(0, MAX_MESSAGE_LENGTH)}…` : details.message;
    const line = `Page console ${details.level} in window ${window.id}, ${describeFrame(frame)}: ${text} (${details.url}:${details.line})${skipped}`;
    if (details.level === 'error') logger.error(line);
    else logger.warn(line);
  });
}

function describeFrame(frame: RuntimeFrame | null): string {
  if (!frame) return 'frame unknown';
  return frame.isMainFrame ? `main frame ${frame.url()}` : `sub-frame ${frame.url()}`;
}
