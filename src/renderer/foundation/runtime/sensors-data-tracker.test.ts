/*
 * Drives the tracker through its injected `send`, clock and device id, so no request leaves the
 * test. Bodies are captured as strings and decoded back into events, which checks the wire format
 * together with the batching. One test covers the two triggers, a full batch and the delay; the
 * other covers a rejected send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SensorsDataTracker, type SensorsDataEvent } from './sensors-data-tracker.js';

function decode(body: string): SensorsDataEvent[] {
  const params = new URLSearchParams(body);
  expect(params.get('gzip')).toBe('0');
  // `atob` gives one character per byte, so the bytes are rebuilt first and then read as UTF-8;
  // without that step the "ü" and "ß" below would come back garbled.
  const bytes = Uint8Array.from(atob(params.get('data_list')!), (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

afterEach(() => vi.useRealTimers());

describe('SensorsDataTracker', () => {
  it('sends a batch when full or after the delay, with the common properties', async () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    const tracker = new SensorsDataTracker({ send: async (body) => void sent.push(body), distinctId: () => 'device-1', commonProperties: { ctv: '2.6.1' }, batchSize: 2, flushDelayMs: 1000, now: () => 42 });
    tracker.track('desktop_logout');
    tracker.track('desktop_switch_account', { from: 'main', text: 'Grüße' });
    // The second event fills the batch of 2, and `flush` reaches `send` before its first await, so
    // the body is there without waiting.
    expect(decode(sent[0]!).map(({ event, properties, distinct_id, time }) => ({ event, properties, distinct_id, time }))).toEqual([
      { event: 'desktop_logout', properties: { ctv: '2.6.1' }, distinct_id: 'device-1', time: 42 },
      { event: 'desktop_switch_account', properties: { ctv: '2.6.1', from: 'main', text: 'Grüße' }, distinct_id: 'device-1', time: 42 },
    ]);
    // The full batch cleared the first timer, so this event starts its own 1000 ms: nothing is
    // sent at 999, and the batch goes at 1000.
    tracker.track('desktop_login_result', { status: 'fail' });
    await vi.advanceTimersByTimeAsync(999);
    expect(sent.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(decode(sent[1]!)[0]!.event).toBe('desktop_login_result');
  });

  it('reports a failed batch and drops it', async () => {
    const reportError = vi.fn();
    const tracker = new SensorsDataTracker({ send: () => Promise.reject(new Error('offline')), distinctId: () => 'd', reportError });
    tracker.track('desktop_logout');
    await tracker.flush();
    expect(reportError).toHaveBeenCalledWith('Failed to send analytics events', expect.any(Error));
    // The failed batch was taken out before sending, so this flush finds nothing and returns
    // without a second report.
    await tracker.flush();
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});
