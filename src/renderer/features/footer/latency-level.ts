/** The grade of a line's latency; a lower value is a better grade, and `Waiting` is the worst. */
export enum LatencyLevel {
  Good = 0,
  Middle = 1,
  Bad = 2,
  Waiting = 3,
}

/** A latency of this many milliseconds or more is a line that is offline. */
export const OFFLINE_LATENCY_THRESHOLD = 9999;

const GOOD_BELOW_MS = 300;
const MIDDLE_BELOW_MS = 1000;

/** A latency of 0 or below (no answer yet, or a failed probe shown as -1) is still waiting. */
export function getLatencyLevel(latency: number): LatencyLevel {
  if (!Number.isFinite(latency) || latency <= 0) return LatencyLevel.Waiting;
  if (latency < GOOD_BELOW_MS) return LatencyLevel.Good;
  if (latency < MIDDLE_BELOW_MS) return LatencyLevel.Middle;
  return LatencyLevel.Bad;
}

export function isLevelBetter(level: LatencyLevel, than: LatencyLevel): boolean {
  return level < than;
}

/** The CSS colour of a level; `Waiting` shows "-" without colour in the line text. */
export function latencyLevelColor(level: LatencyLevel): string {
  if (level === LatencyLevel.Good) return 'var(--color-Success)';
  if (level === LatencyLevel.Middle) return 'var(--color-PrimaryYellow)';
  return 'var(--color-Error)';
}
