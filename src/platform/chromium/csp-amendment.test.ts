/*
 * Compares whole rewritten policy strings, so directive order, spacing and untouched directives
 * are checked along with the added source.
 */
import { describe, expect, it } from 'vitest';
import { allowSyncChannel } from './csp-amendment.js';

const SOURCE = 'https://app.quorvex.test/__desktop_runtime__/sync';

describe('allowSyncChannel', () => {
  // Directives are rejoined with `; ` but policies with a bare comma, so the last row expects no
  // space after its comma. `'none'` is dropped wherever the source is added, since it has meaning
  // only as the sole value; a `default-src 'none'` keeps it, because only the derived
  // `connect-src` changes.
  it.each([
    { case: 'adds the path to connect-src', policy: "connect-src 'self' https://api.test", expected: `connect-src 'self' https://api.test ${SOURCE}` },
    { case: "replaces 'none' in connect-src", policy: "connect-src 'none'; img-src 'self'", expected: `connect-src ${SOURCE}; img-src 'self'` },
    {
      case: 'derives connect-src from default-src',
      policy: "default-src 'none'; script-src 'unsafe-inline'",
      expected: `default-src 'none'; script-src 'unsafe-inline'; connect-src ${SOURCE}`,
    },
    { case: 'keeps default-src sources in the derived connect-src', policy: 'default-src https://cdn.test', expected: `default-src https://cdn.test; connect-src https://cdn.test ${SOURCE}` },
    { case: 'leaves a policy without connect or default sources alone', policy: "script-src 'self'; frame-ancestors 'none'", expected: "script-src 'self'; frame-ancestors 'none'" },
    { case: 'matches directive names without regard to case', policy: "Connect-Src 'self'", expected: `Connect-Src 'self' ${SOURCE}` },
    {
      case: 'amends each of several policies',
      policy: "connect-src 'self', default-src 'none'",
      expected: `connect-src 'self' ${SOURCE},default-src 'none'; connect-src ${SOURCE}`,
    },
  ])('$case', ({ policy, expected }) => {
    expect(allowSyncChannel(policy, SOURCE)).toBe(expected);
  });
});
