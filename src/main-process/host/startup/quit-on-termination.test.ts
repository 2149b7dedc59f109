/*
 * Checks, with a plain EventEmitter in place of the process, that a termination signal quits the
 * app through a listener that then removes itself, and that the returned undo removes both
 * listeners.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { quitOnTermination } from './quit-on-termination.js';

describe('a termination signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('%s quits once; a second one is left to the system', (signal) => {
    const source = new EventEmitter();
    const app = { quit: vi.fn() };
    quitOnTermination(app, source);
    source.emit(signal);
    expect(app.quit).toHaveBeenCalledOnce();
    // With no listener left, a second signal meets the system's default.
    expect(source.listenerCount(signal)).toBe(0);
  });

  it('is no longer taken once undone', () => {
    const source = new EventEmitter();
    const app = { quit: vi.fn() };
    quitOnTermination(app, source)();
    expect(source.listenerCount('SIGTERM') + source.listenerCount('SIGINT')).toBe(0);
  });
});
