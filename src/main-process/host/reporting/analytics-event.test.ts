/*
 * Checks that a reported analytics event reaches a bus listener with its name and properties, in
 * call order, and that properties left out arrive as an empty object.
 */
import { describe, expect, it } from 'vitest';
import { getEventBus } from '../events/event-bus.js';
import { reportAnalyticsEvent, type AnalyticsEvent } from './analytics-event.js';

describe('reportAnalyticsEvent', () => {
  it('puts the event on the bus as sensor/track-event for the main window to send on', () => {
    const heard: AnalyticsEvent[] = [];
    const stop = getEventBus().on('sensor/track-event', (event) => void heard.push(event));
    reportAnalyticsEvent('desktop_switch_account', { from: 'a' });
    reportAnalyticsEvent('desktop_logout');
    // Unsubscribes before the assertion, so a failed expectation cannot leave the listener on the
    // bus.
    stop();
    expect(heard).toEqual([
      { eventName: 'desktop_switch_account', properties: { from: 'a' } },
      { eventName: 'desktop_logout', properties: {} },
    ]);
  });
});
