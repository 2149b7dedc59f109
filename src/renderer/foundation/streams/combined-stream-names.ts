/*
 * Turns stream specs into the names a socket URL carries and records which kind each name came
 * from.
 */
import type { StreamSpec } from '../market/stream-spec.js';

function nameOf(spec: StreamSpec): string | undefined {
  switch (spec.stream) {
    case 'trade':
      return `${(spec.symbol ?? '').toLowerCase()}@aggTrade`;
    case '24hrMiniTicker':
      // An interval of '1000' gives `!miniTicker@arr@1000ms`; without one the name has no suffix.
      return `!miniTicker@arr${spec.interval ? `@${spec.interval}ms` : ''}`;
    case 'userData':
      return spec.key;
    case 'kline':
      return `${(spec.symbol ?? '').toLowerCase()}@kline_${spec.interval}`;
    case 'abnormalTradingNotices':
      return '!abnormalTradingNotices@arr';
    case 'netValueAll':
      return 'nav@tokenNavArr';
    case 'resumeLending':
      // Only 'isolated' picks the first name; a missing margin counts as cross.
      return spec.margin === 'isolated' ? '!isolatedResumeLendingAsset@arr' : '!marginResumeLendingAsset@arr';
    default:
      return undefined;
  }
}

/** The names of a combined stream, in spec order, and each name's kind. */
export function buildCombinedStreamNames(specs: readonly StreamSpec[]): { streams: string[]; typeMaps: Record<string, string> } {
  const streams: string[] = [];
  const typeMaps: Record<string, string> = {};
  for (const spec of specs) {
    const name = nameOf(spec);
    // A kind without a name is skipped, so one unknown spec does not spoil the others.
    if (name === undefined) continue;
    streams.push(name);
    // Specs that share a name repeat it in `streams` but leave one key here.
    typeMaps[name] = spec.stream;
  }
  return { streams, typeMaps };
}
