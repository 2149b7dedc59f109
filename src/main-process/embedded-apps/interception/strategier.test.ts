/*
 * Checks how `Strategier` chooses among registered strategies and in what order it calls them.
 * Small recording strategies append each test and each application to a shared `calls` array, so a
 * whole run can be compared as one sequence. Selecting the first match is covered separately from
 * applying all matches, including lists where nothing applies.
 */
import { describe, expect, it } from 'vitest';
import { Strategier } from './strategier.js';
import type { Strategy } from './strategy.js';

interface HeaderRequest {
  headers: Record<string, string>;
}

/** A strategy that records its calls and applies when the test says so. */
function strategy(name: string, calls: string[], applies: (request: HeaderRequest) => boolean = () => true): Strategy<HeaderRequest, string> {
  return {
    isApplicable: (request) => {
      // Both kinds of entry go into the same array, which makes the order across strategies
      // visible, not just the number of calls.
      calls.push(`test ${name}`);
      return applies(request);
    },
    apply: () => {
      calls.push(`apply ${name}`);
      return name;
    },
  };
}

describe('Strategier', () => {
  it('chains use and keeps the list in registration order', () => {
    const calls: string[] = [];
    const strategier = new Strategier<HeaderRequest, string>();
    const a = strategy('a', calls);
    const b = strategy('b', calls);
    // `toBe` demands the same instance, so `use` has to return the list itself and not a copy.
    expect(strategier.use(a).use(b)).toBe(strategier);
    expect(strategier.strategies).toEqual([a, b]);
  });

  // `applicable[0]` answers for `a` and `applicable[1]` for `b`. With both true, `select` gives
  // `a` by registration order, while `applyMultiple` returns both results in that order.
  it.each([
    { name: 'only the second applies', applicable: [false, true], select: 'b', applyMultiple: ['b'] },
    { name: 'both apply', applicable: [true, true], select: 'a', applyMultiple: ['a', 'b'] },
    { name: 'none applies', applicable: [false, false], select: null, applyMultiple: [] },
  ])('$name', ({ applicable, select, applyMultiple }) => {
    const calls: string[] = [];
    const strategier = new Strategier<HeaderRequest, string>()
      .use(strategy('a', calls, () => applicable[0]!))
      .use(strategy('b', calls, () => applicable[1]!));
    const request = { headers: {} };
    expect(strategier.select(request)?.apply(request) ?? null).toBe(select);
    expect(strategier.applyIfPossible(request)).toBe(select);
    expect(strategier.applyMultiple(request)).toEqual(applyMultiple);
    if (select === null) expect(() => strategier.apply(request)).toThrow('No strategy found');
    else expect(strategier.apply(request)).toBe(select);
  });

  it('apply runs only the first applicable strategy and tests no further', () => {
    const calls: string[] = [];
    const strategier = new Strategier<HeaderRequest, string>().use(strategy('a', calls)).use(strategy('b', calls));
    expect(strategier.apply({ headers: {} })).toBe('a');
    // No `test b` entry may appear: the search ends at the first strategy that applies.
    expect(calls).toEqual(['test a', 'apply a']);
  });

  it('applyMultiple settles applicability for every strategy before applying the first', () => {
    const calls: string[] = [];
    const setter: Strategy<HeaderRequest, string> = {
      isApplicable: () => true,
      apply: (request) => {
        calls.push('apply setter');
        // This header is what `needs-token` looks for, but that strategy was already tested
        // against empty headers. If testing and applying alternated, the result would be `setter`
        // followed by `needs-token`.
        request.headers['x-token'] = 'secret';
        return 'setter';
      },
    };
    const strategier = new Strategier<HeaderRequest, string>().use(setter).use(strategy('needs-token', calls, (request) => 'x-token' in request.headers));
    const request: HeaderRequest = { headers: {} };
    expect(strategier.applyMultiple(request)).toEqual(['setter']);
    // `setter` does not record its own test, so `test needs-token` standing first shows that
    // testing was finished before anything was applied.
    expect(calls).toEqual(['test needs-token', 'apply setter']);
    expect(request.headers['x-token']).toBe('secret');
  });

  it('on an empty list apply fails and applyIfPossible gives null', () => {
    const strategier = new Strategier<HeaderRequest, string>();
    expect(() => strategier.apply({ headers: {} })).toThrow(new Error('No strategy found'));
    expect(strategier.applyIfPossible({ headers: {} })).toBeNull();
    expect(strategier.applyMultiple({ headers: {} })).toEqual([]);
  });
});
