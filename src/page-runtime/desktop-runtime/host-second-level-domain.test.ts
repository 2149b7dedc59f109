/*
 * Checks that bare hosts, host:port pairs and full URLs reduce to one grouping domain.
 */
import { describe, expect, it } from 'vitest';
import { hostSecondLevelDomain } from './host-second-level-domain.js';

describe('hostSecondLevelDomain', () => {
  it.each([
    ['api.quorvex.com', 'quorvex.com'],
    ['https://api.quorvex.com:8443/path', 'quorvex.com'],
    ['api.quorvex.com:443', 'quorvex.com'],
    // Two-label public suffixes and private ones keep the name the operator registered.
    ['api.quorvex.co.uk', 'quorvex.co.uk'],
    ['static.tenant.github.io', 'tenant.github.io'],
    ['API.Quorvex.COM.', 'quorvex.com'],
    ['127.0.0.1', '127.0.0.1'],
    ['localhost', 'localhost'],
  ])('%s groups under %s', (host, expected) => {
    // Letter case and a trailing dot must not split a group; IP addresses and single labels are
    // returned whole.
    expect(hostSecondLevelDomain(host)).toBe(expected);
  });
});
