/*
 * Exercises the module-level tracker and its waiting queue. Both tests share that state, so each
 * one undoes the tracker it sets.
 */
import { describe, expect, it, vi } from 'vitest';
import { setAnalyticsTracker, track } from './track.js';

describe('track', () => {
  it('holds events until the tracker is set, and never passes credential properties', () => {
    // No tracker is set yet, so the event waits, already stripped: the name filter ignores case
    // and matches inside a name, which catches `xToken` too.
    track('desktop_login_result', { status: 'success', token: 'secret-1', xToken: 'secret-2' });
    const events: unknown[] = [];
    const undo = setAnalyticsTracker({ track: (name, properties) => events.push([name, properties]) });
    track('desktop_logout');
    expect(events).toEqual([
      ['desktop_login_result', { status: 'success' }],
      ['desktop_logout', undefined],
    ]);
    undo();
  });

  it('a failing tracker does not fail the caller', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const undo = setAnalyticsTracker({
      track: () => {
        throw new Error('offline');
      },
    });
    expect(() => track('desktop_switch_account')).not.toThrow();
    // The error is caught and logged with the event name.
    expect(error).toHaveBeenCalledWith('Failed to track event', 'desktop_switch_account', expect.any(Error));
    undo();
    error.mockRestore();
  });
});
