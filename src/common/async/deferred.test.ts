/*
 * Checks that a Deferred settles from outside through either pair of its methods and keeps only
 * its first outcome.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from './deferred.js';

describe('Deferred', () => {
  it('settles through its holder only, and the first settle wins', async () => {
    const deferred = new Deferred<string>();
    deferred.resolvePromise('first');
    deferred.resolve('second');
    // Both later calls hit an already settled promise, so 'second' and the error are ignored.
    deferred.rejectPromise(new Error('late'));
    await expect(deferred.promise).resolves.toBe('first');
  });

  it('rejects through rejectPromise', async () => {
    const deferred = new Deferred<number>();
    deferred.rejectPromise(new Error('no'));
    await expect(deferred.promise).rejects.toThrow('no');
  });
});
