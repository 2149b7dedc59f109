/*
 * Checks both directions at once: a PAC result string goes through parsePacResult and back through
 * formatPacResult, so one string comparison covers keyword case, default ports, entry order and
 * skipped entries. 'PROXY a.corp:99999; DIRECT' loses its first entry because port 99999 exceeds
 * 65535, leaving 'DIRECT'.
 */
import { describe, expect, it } from 'vitest';
import { formatPacResult, parsePacResult } from './proxy-server.js';

describe('parsePacResult', () => {
  it.each([
    ['DIRECT', 'DIRECT'],
    ['PROXY 127.0.0.1:8888; DIRECT', 'PROXY 127.0.0.1:8888; DIRECT'],
    ['  proxy  a.corp:1 ;direct ', 'PROXY a.corp:1; DIRECT'],
    ['PROXY a.corp', 'PROXY a.corp:80'],
    ['HTTPS a.corp', 'HTTPS a.corp:443'],
    ['SOCKS a.corp; SOCKS5 b.corp:9', 'SOCKS a.corp:1080; SOCKS5 b.corp:9'],
    ['PROXY [::1]:3128', 'PROXY [::1]:3128'],
    ['QUIC a.corp:443; PROXY b.corp:1', 'PROXY b.corp:1'],
    ['PROXY a.corp:99999; DIRECT', 'DIRECT'],
  ])('%s', (result, expected) => {
    expect(formatPacResult(parsePacResult(result))).toBe(expected);
  });

  it.each(['', 'nonsense', 'PROXY', 'QUIC a.corp:443'])('refuses a result with nothing usable: "%s"', (result) => {
    expect(() => parsePacResult(result)).toThrow(/net::ERR_PAC_SCRIPT_FAILED/);
  });
});
