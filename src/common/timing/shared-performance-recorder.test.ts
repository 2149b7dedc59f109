/*
 * Covers what the slot can hold at access time: nothing, a recorder, or some other object. Each
 * test passes its own plain object as scope, so `globalThis` stays untouched and no recorder leaks
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { PerformanceRecorder } from './performance-recorder.js';
import { getSharedPerformanceRecorder, PERFORMANCE_GLOBAL } from './shared-performance-recorder.js';

describe('getSharedPerformanceRecorder', () => {
  it('creates the recorder on first access, stores it in the slot and returns it afterwards', () => {
    const scope: Record<string, unknown> = {};
    const recorder = getSharedPerformanceRecorder(scope);
    expect(scope[PERFORMANCE_GLOBAL]).toBe(recorder);
    expect(getSharedPerformanceRecorder(scope)).toBe(recorder);
  });

  it('takes a recorder another bundle stored, never replacing it', () => {
    const foreign = new PerformanceRecorder();
    const scope: Record<string, unknown> = { [PERFORMANCE_GLOBAL]: foreign };
    expect(getSharedPerformanceRecorder(scope)).toBe(foreign);
  });

  it('replaces a slot that holds no recorder', () => {
    // `mark` exists here but is a number; the method check wants functions, so the slot is
    // overwritten.
    const scope: Record<string, unknown> = { [PERFORMANCE_GLOBAL]: { mark: 1 } };
    expect(getSharedPerformanceRecorder(scope)).toBeInstanceOf(PerformanceRecorder);
  });
});
