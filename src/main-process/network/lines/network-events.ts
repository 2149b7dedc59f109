import type { NetworkLine } from './network-line.js';

export const NETWORK_LINES_INITIALIZED = 'desktop/network-lines-initialized';
export const NETWORK_LINE_CHANGED = 'desktop/network-line-changed';

declare module '../../host/events/bus-events.js' {
  interface BusEvents {
    /** The lines, after a cache start, a full start, a configuration taken from elsewhere or a refresh that changed them. */
    'desktop/network-lines-initialized': NetworkLine[];
    /** The current line, after a start, a completed switch or a refresh that changed host or lines. */
    'desktop/network-line-changed': NetworkLine;
  }
}
