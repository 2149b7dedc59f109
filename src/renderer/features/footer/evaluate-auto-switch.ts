import { getLatencyLevel, isLevelBetter, LatencyLevel, OFFLINE_LATENCY_THRESHOLD } from './latency-level.js';

export interface LineProbeResult {
  host: string;
  latency: number;
}

export type AutoSwitchDecision =
  | { action: 'skip' }
  | { action: 'record' | 'switch'; host: string; hostLatency: number; currentLatency: number };

export interface SwitchCandidate {
  host: string;
  hostLatency: number;
  currentLatency: number;
}

/**
 * Whether to move to a faster line. A move needs two evaluations in a row that name the same
 * better host, so one lucky answer never flips the line.
 */
export function evaluateAutoSwitch(results: readonly LineProbeResult[], currentHost: string, candidate: SwitchCandidate | null): AutoSwitchDecision {
  let best: LineProbeResult | null = null;
  for (const result of results) {
    if (result.latency > 0 && (best === null || result.latency < best.latency)) best = result;
  }
  if (!best || best.latency >= OFFLINE_LATENCY_THRESHOLD || best.host === currentHost) return { action: 'skip' };
  const currentLatency = results.find((result) => result.host === currentHost)?.latency ?? -1;
  const currentLevel = getLatencyLevel(currentLatency);
  if (currentLevel === LatencyLevel.Good || !isLevelBetter(getLatencyLevel(best.latency), currentLevel)) return { action: 'skip' };
  const fields = { host: best.host, hostLatency: best.latency, currentLatency };
  return candidate?.host === best.host ? { action: 'switch', ...fields } : { action: 'record', ...fields };
}
