import type { NetworkLine } from './network-line.js';
import { NetworkEvent } from '../../../common/events/bus-event-names.js';

export const NETWORK_LINES_INITIALIZED = NetworkEvent.LinesInitialized;
export const NETWORK_LINE_CHANGED = NetworkEvent.LineChanged;

declare module '../../host/events/bus-events.js' {
  interface BusEvents {
    /** The lines, after a cache start, a full start, a configuration taken from elsewhere or a refresh that changed them. */
    [NetworkEvent.LinesInitialized]: NetworkLine[];
    /** The current line, after a start, a completed switch or a refresh that changed host or lines. */
    [NetworkEvent.LineChanged]: NetworkLine;
  }
}
