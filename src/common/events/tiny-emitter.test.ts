/*
 * Pins down the emitter's ordering and its handling of changes to the handler lists. Each test has
 * its handlers append to a calls array, then compares that array with the exact sequence expected.
 */
import { describe, expect, it } from 'vitest';
import { TinyEmitter } from './tiny-emitter.js';

type Events = { a: number; b: string };

describe('TinyEmitter', () => {
  it('runs handlers in registration order, then the wildcard handlers with the event name', () => {
    const emitter = new TinyEmitter<Events>();
    const calls: string[] = [];
    // Registered first on purpose: it must still run last, since emit goes through the named
    // event's handlers before the wildcard ones.
    emitter.on('*', (event, payload) => calls.push(`*:${event}:${String(payload)}`));
    emitter.on('a', (value) => calls.push(`first:${value}`));
    emitter.on('a', (value) => calls.push(`second:${value}`));
    emitter.emit('a', 1);
    expect(calls).toEqual(['first:1', 'second:1', '*:a:1']);
  });

  it('takes handler changes made during an emit into account from the next emit', () => {
    const emitter = new TinyEmitter<Events>();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    emitter.on('a', () => {
      calls.push('adder');
      emitter.on('a', late);
      emitter.off('a', removed);
    });
    // Registered after the adder, so the adder takes it off before its turn; it still runs because
    // emit 1 works from its snapshot [adder, removed].
    emitter.on('a', removed);
    emitter.emit('a', 1);
    expect(calls).toEqual(['adder', 'removed']);
    calls.length = 0;
    emitter.emit('a', 2);
    // The second `late` that the adder registered now runs from the third emit on.
    expect(calls).toEqual(['adder', 'late']);
  });

  it('off removes the first registration only, and everything without a handler', () => {
    const emitter = new TinyEmitter<Events>();
    const calls: string[] = [];
    const handler = (value: string) => calls.push(value);
    emitter.on('b', handler);
    emitter.on('b', handler);
    // Two registrations of the same function count separately; this drops one, so the next emit
    // records 'once' a single time.
    emitter.off('b', handler);
    emitter.emit('b', 'once');
    emitter.off('b');
    emitter.emit('b', 'never');
    // No handler was ever registered for 'a', so this must pass quietly.
    emitter.off('a', () => undefined);
    expect(calls).toEqual(['once']);
  });

  it('the function returned by on unsubscribes', () => {
    const emitter = new TinyEmitter<Events>();
    const calls: number[] = [];
    const unsubscribe = emitter.on('a', (value) => calls.push(value));
    emitter.emit('a', 1);
    unsubscribe();
    emitter.emit('a', 2);
    expect(calls).toEqual([1]);
  });
});
