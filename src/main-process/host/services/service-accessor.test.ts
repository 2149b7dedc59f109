/*
 * Checks that the holder of a process-wide service fails loudly while it is empty, and that
 * undoing a set respects later ones.
 */
import { describe, expect, it } from 'vitest';
import { ServiceAccessor, ServiceNotSetError } from './service-accessor.js';

describe('ServiceAccessor', () => {
  it('fails with the service name before it is set, and never makes one itself', () => {
    const accessor = new ServiceAccessor<object>('event bus');
    expect(accessor.isSet()).toBe(false);
    expect(() => accessor.get()).toThrow(ServiceNotSetError);
    expect(() => accessor.get()).toThrow(/event bus is read before it is set up/);
  });

  it('gives what was set, and its undo puts back the one before unless it was replaced since', () => {
    const accessor = new ServiceAccessor<{ id: number }>('reporter');
    const first = { id: 1 };
    const second = { id: 2 };
    accessor.set(first);
    const undoSecond = accessor.set(second);
    expect(accessor.get()).toBe(second);
    undoSecond();
    expect(accessor.get()).toBe(first);

    // The third service is replaced before its undo runs. The undo finds another value in place
    // and leaves it, instead of putting back the first.
    const undoThird = accessor.set({ id: 3 });
    accessor.set(second);
    undoThird();
    expect(accessor.get()).toBe(second);
  });
});
