/*
 * Checks the decision to change lines and the latency grades it rests on, both as pure functions
 * driven by tables. The decision cases pass the candidate in by hand, standing for what an earlier
 * evaluation recorded, so two evaluations in a row are tested without any state or clock.
 */
import { describe, expect, it } from 'vitest';
import { evaluateAutoSwitch, type LineProbeResult, type SwitchCandidate } from './evaluate-auto-switch.js';
import { getLatencyLevel, LatencyLevel } from './latency-level.js';

const r = (host: string, latency: number): LineProbeResult => ({ host, latency });

describe('evaluateAutoSwitch', () => {
  // Each row holds the name, the probe results, the current host, the earlier candidate or null,
  // and the expected decision. When the same host wins again, the decision carries the new 100 and
  // 1500 ms, not the candidate's 90 and 1400. A current host without a result counts as -1, which
  // grades as Waiting, and a 600 ms line still beats it.
  const cases: [string, LineProbeResult[], string, SwitchCandidate | null, ReturnType<typeof evaluateAutoSwitch>][] = [
    ['no results', [], 'a', null, { action: 'skip' }],
    ['only latencies of 0 or below', [r('a', 0), r('b', -1)], 'a', null, { action: 'skip' }],
    ['a best latency of exactly 9999', [r('a', 9999), r('b', 9999)], 'a', null, { action: 'skip' }],
    ['every line failed (entered at the offline mark)', [r('b', 9999), r('c', 9999)], 'a', null, { action: 'skip' }],
    ['the current host is the best', [r('a', 50), r('b', 80)], 'a', null, { action: 'skip' }],
    ['the current line is already good', [r('a', 250), r('b', 20)], 'a', null, { action: 'skip' }],
    ['the best is not a better grade', [r('a', 1500), r('b', 1200)], 'a', null, { action: 'skip' }],
    ['a better host for the first time', [r('a', 1500), r('b', 100)], 'a', null, { action: 'record', host: 'b', hostLatency: 100, currentLatency: 1500 }],
    ['the same better host again', [r('a', 1500), r('b', 100)], 'a', { host: 'b', hostLatency: 90, currentLatency: 1400 }, { action: 'switch', host: 'b', hostLatency: 100, currentLatency: 1500 }],
    ['another better host in between', [r('a', 1500), r('c', 100), r('b', 120)], 'a', { host: 'b', hostLatency: 90, currentLatency: 1400 }, { action: 'record', host: 'c', hostLatency: 100, currentLatency: 1500 }],
    ['the current host missing is graded at -1', [r('b', 600)], 'a', null, { action: 'record', host: 'b', hostLatency: 600, currentLatency: -1 }],
    ['the first of equal latencies wins', [r('a', 2000), r('c', 100), r('b', 100)], 'a', null, { action: 'record', host: 'c', hostLatency: 100, currentLatency: 2000 }],
    ['a dead current line with a live one', [r('a', 9999), r('b', 400)], 'a', null, { action: 'record', host: 'b', hostLatency: 400, currentLatency: 9999 }],
  ];
  it.each(cases)('%s', (_name, results, current, candidate, expected) => {
    expect(evaluateAutoSwitch(results, current, candidate)).toEqual(expected);
  });
});

describe('getLatencyLevel', () => {
  // Each limit is tried on both sides: 299 is Good and 300 Middle, 999 is Middle and 1000 Bad.
  // Zero and negative values are Waiting, not very fast lines.
  it.each([
    [-1, LatencyLevel.Waiting],
    [0, LatencyLevel.Waiting],
    [1, LatencyLevel.Good],
    [299, LatencyLevel.Good],
    [300, LatencyLevel.Middle],
    [999, LatencyLevel.Middle],
    [1000, LatencyLevel.Bad],
    [9999, LatencyLevel.Bad],
  ])('%i ms is level %i', (latency, level) => {
    expect(getLatencyLevel(latency)).toBe(level);
  });
});
