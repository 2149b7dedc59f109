/*
 * Renders one latency figure with an optional name before it: a coloured value in ms, or a plain
 * "-" while the level is waiting.
 */
import { ltrClass } from '../../kits/bidi/index.js';
import { getLatencyLevel, LatencyLevel, latencyLevelColor, OFFLINE_LATENCY_THRESHOLD } from './latency-level.js';

export function NetworkLineLatency({ latency, name }: { latency: number; name?: string }) {
  // Caps slow figures at the offline mark, so 12000 shows as 9999ms; 0 and -1 pass through and end
  // as "-".
  const clamped = Math.min(latency, OFFLINE_LATENCY_THRESHOLD);
  const level = getLatencyLevel(clamped);
  return (
    <span className="footer-line-latency">
      {name ? <span className="footer-line-latency__name">{name}</span> : null}
      {level === LatencyLevel.Waiting ? (
        <span className={ltrClass('footer-line-latency__value')}>-</span>
      ) : (
        <span className={ltrClass('footer-line-latency__value')} style={{ color: latencyLevelColor(level) }}>
          {clamped}ms
        </span>
      )}
    </span>
  );
}
