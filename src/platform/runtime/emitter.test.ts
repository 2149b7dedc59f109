/*
 * Exercises the emitter's listener handling: one-time listeners, unsubscribing, and carrying on
 * after a listener throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreventableEvent, TypedEmitter, setListenerErrorHandler } from './emitter.js';

describe('TypedEmitter', () => {
  it('runs a once listener a single time and lets on() unsubscribe', () => {
    const emitter = new TypedEmitter<{ tick: [n: number] }>();
    const once = vi.fn();
    const every = vi.fn();
    emitter.once('tick', once);
    const off = emitter.on('tick', every);
    emitter.emit('tick', 1);
    emitter.emit('tick', 2);
    off();
    emitter.emit('tick', 3);
    expect(once.mock.calls).toEqual([[1]]);
    expect(every.mock.calls).toEqual([[1], [2]]);
  });

  it('keeps calling the other listeners when one throws, and reports the failure', () => {
    const failures: string[] = [];
    // The handler is shared by all emitters of the module, so the test's last line puts a console
    // logger back.
    setListenerErrorHandler((_error, event) => failures.push(event));
    const emitter = new TypedEmitter<{ close: [event: PreventableEvent] }>();
    emitter.on('close', () => {
      throw new Error('boom');
    });
    // Registered after the throwing listener, so the prevented event proves that emit went on past
    // the failure.
    emitter.on('close', (event) => event.preventDefault());
    const event = new PreventableEvent();
    emitter.emit('close', event);
    expect(event.defaultPrevented).toBe(true);
    expect(failures).toEqual(['close']);
    setListenerErrorHandler((error, name) => console.error(name, error));
  });
});
