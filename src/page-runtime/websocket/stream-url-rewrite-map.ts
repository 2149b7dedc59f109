import type { StreamUrls } from '../desktop-runtime/desktop-runtime-types.js';
import { NetworkEvent } from '../../common/events/bus-event-names.js';

/** The frame's window event that carries a new rewrite state after a line change. */
export const NETWORK_LINE_CHANGED_EVENT = NetworkEvent.LineChanged;

export interface StreamUrlRewrite {
  from: string;
  to: string;
}

/** Pairs of old and new stream base URLs, for the keys whose value changed. */
export function buildStreamUrlRewriteMap(previous: StreamUrls | undefined, current: StreamUrls): StreamUrlRewrite[] {
  if (!previous) return [];
  const pairs: StreamUrlRewrite[] = [];
  for (const key of Object.keys(current)) {
    const from = previous[key];
    const to = current[key];
    if (from && to && from !== to) pairs.push({ from, to });
  }
  return pairs;
}
