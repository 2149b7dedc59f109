/*
 * Checks that the warm-up can run twice and that two sessions, each with its own PAC script, still
 * get their own answers afterwards. Each script travels as a data URL, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { SessionNetwork } from '../../../platform/net/session-network.js';
import { warmUpWhileEngineStarts } from './warm-up-while-engine-starts.js';

describe('warming up while the engine starts', () => {
  it('leaves the proxy script interpreter ready for the settings that follow, each its own', async () => {
    await warmUpWhileEngineStarts();
    await warmUpWhileEngineStarts();
    // Two sessions with different scripts: if the interpreter kept one script for both, the same
    // host could not resolve to different proxies below.
    const sessions = [new SessionNetwork({ timeoutMs: 5_000 }), new SessionNetwork({ timeoutMs: 5_000 })];
    try {
      const pac = (body: string) => `data:application/x-ns-proxy-autoconfig;charset=utf-8,${encodeURIComponent(`function FindProxyForURL(url,host){${body}}`)}`;
      await sessions[0]!.setProxy({ mode: 'pac_script', pacScript: pac('return dnsDomainIs(host,".quorvex.com")?"PROXY 127.0.0.1:1; DIRECT":"DIRECT";') });
      await sessions[1]!.setProxy({ mode: 'pac_script', pacScript: pac('return "PROXY other.example:2";') });
      expect(await sessions[0]!.resolveProxy('https://api.quorvex.com/')).toBe('PROXY 127.0.0.1:1; DIRECT');
      expect(await sessions[0]!.resolveProxy('https://example.org/')).toBe('DIRECT');
      // The host that session 0 sends to port 1 goes to port 2 here.
      expect(await sessions[1]!.resolveProxy('https://api.quorvex.com/')).toBe('PROXY other.example:2');
    } finally {
      await Promise.all(sessions.map((session) => session.dispose()));
    }
  });
});
