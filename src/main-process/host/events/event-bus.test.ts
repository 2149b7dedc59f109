/*
 * Checks the event bus on its own small event map rather than the application's events: delivery
 * order, events without a payload, unsubscribing, and isolation of failing handlers. Each test
 * builds a fresh bus, subscribes handlers that append to a local array, emits, and compares that
 * array. Failures reach a recorder passed in as the error listener, so tests can read them back.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus.js';

interface TestEvents {
  'user/logged-in': { userId: string };
  'desktop/request-network-recovery': void;
}

function setup() {
  const failures: { error: unknown; event: string }[] = [];
  // Passing `onHandlerError` replaces the default listener, which would go through the main
  // logger.
  const bus = new EventBus<TestEvents>({ onHandlerError: (error, event) => failures.push({ error, event }) });
  return { bus, failures };
}

describe('EventBus', () => {
  it('delivers the payload to every handler in subscription order', () => {
    const { bus } = setup();
    const calls: string[] = [];
    bus.on('user/logged-in', ({ userId }) => void calls.push(`a:${userId}`));
    bus.on('user/logged-in', ({ userId }) => void calls.push(`b:${userId}`));
    bus.emit('user/logged-in', { userId: 'u1' });
    expect(calls).toEqual(['a:u1', 'b:u1']);
  });

  it('emits events without a payload', () => {
    const { bus } = setup();
    let count = 0;
    bus.on('desktop/request-network-recovery', () => void (count += 1));
    bus.emit('desktop/request-network-recovery');
    expect(count).toBe(1);
  });

  it('the function returned by on unsubscribes that handler only, and twice does no harm', () => {
    const { bus } = setup();
    const calls: string[] = [];
    const handler = () => void calls.push('shared');
    // The same function is stored twice, and removal goes by `indexOf`, so it takes out the first
    // match.
    const first = bus.on('user/logged-in', handler);
    bus.on('user/logged-in', handler);
    first();
    // Without the per-subscription flag this second call would find the remaining entry and remove
    // it, leaving no call and a count of 0.
    first();
    bus.emit('user/logged-in', { userId: 'u' });
    expect(calls).toEqual(['shared']);
    expect(bus.listenerCount('user/logged-in')).toBe(1);
  });

  it('once hears one emit; unsubscribing before it hears none', () => {
    const { bus } = setup();
    const calls: string[] = [];
    bus.once('user/logged-in', ({ userId }) => void calls.push(userId));
    const cancelled = bus.once('user/logged-in', () => void calls.push('cancelled'));
    cancelled();
    bus.emit('user/logged-in', { userId: 'first' });
    bus.emit('user/logged-in', { userId: 'second' });
    expect(calls).toEqual(['first']);
    expect(bus.listenerCount('user/logged-in')).toBe(0);
  });

  it('a handler that unsubscribes another during an emit does not stop it for that emit', () => {
    const { bus } = setup();
    const calls: string[] = [];
    // A no-op until the real unsubscribe function exists: the handler that calls it has to be
    // subscribed first to run first.
    let second: () => void = () => undefined;
    bus.on('user/logged-in', () => {
      calls.push('first');
      second();
    });
    second = bus.on('user/logged-in', () => void calls.push('second'));
    bus.emit('user/logged-in', { userId: 'u' });
    // The first emit runs both handlers from its snapshot even though the live list has already
    // lost the second; this emit copies the shortened list.
    bus.emit('user/logged-in', { userId: 'u' });
    expect(calls).toEqual(['first', 'second', 'first']);
  });

  it('a throwing or rejecting handler is reported and the others still run', async () => {
    const { bus, failures } = setup();
    const calls: string[] = [];
    bus.on('user/logged-in', () => {
      throw new Error('sync');
    });
    bus.on('user/logged-in', async () => {
      throw new Error('async');
    });
    bus.on('user/logged-in', () => void calls.push('third'));
    expect(() => bus.emit('user/logged-in', { userId: 'u' })).not.toThrow();
    // The rejection is reported in a microtask after `emit` has returned. `setImmediate` fires
    // once those have run; without the wait only the synchronous failure would be recorded.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(['third']);
    expect(failures.map(({ error, event }) => `${event}:${(error as Error).message}`)).toEqual(['user/logged-in:sync', 'user/logged-in:async']);
  });
});
