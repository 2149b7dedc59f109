/*
 * Checks the path of the testing headers from the service over the bus into an API chain of a
 * development build. The chain has to subscribe before the service emits, so it is built first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../host/events/event-bus.js';
import type { HeaderStrategyEvents } from './header-events.js';
import { createApiHeaderStrategier, type HeaderStrategier } from './header-strategier.js';
import { headerRequestOf } from './header-request.js';
import { TestingRequestHeaders } from './testing-request-headers.js';

const chains: HeaderStrategier[] = [];
afterEach(() => chains.splice(0).forEach((chain) => chain.dispose()));

describe('TestingRequestHeaders', () => {
  it('hands its headers to the chains of development builds; invalid names are dropped there', () => {
    const bus = new EventBus<HeaderStrategyEvents>();
    const chain = createApiHeaderStrategier({ bus, getSettings: () => null, isPackaged: false, appOrigins: () => [] });
    chains.push(chain);
    const service = new TestingRequestHeaders(bus);
    // One usable pair and two that must not be sent: a header name may not contain a space, and a
    // line break in a value would start another header line.
    service.setExtraHttpRequestHeaders([
      { name: 'x-env', value: 'qa' },
      { name: 'bad name', value: 'x' },
      { name: 'x-split', value: 'a\r\nb' },
    ]);
    const request = headerRequestOf('https://www.quorvex.test/qapi/x', 'GET', {}, null);
    chain.applyMultiple(request);
    expect(request.headers['x-env']).toBe('qa');
    expect(Object.keys(request.headers)).not.toContain('bad name');
    expect(request.headers['x-split']).toBeUndefined();
    // The filtering happens in the chain, so the service still returns all three pairs as they
    // were set.
    expect(service.getExtraHttpRequestHeaders()).toHaveLength(3);
  });
});
