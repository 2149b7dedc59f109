/*
 * Checks through memory sessions which proxy a request would take after `applyCommandLineProxy`,
 * with a proxy server named and without one.
 */
import { describe, expect, it } from 'vitest';
import { MemorySession } from '../../platform/memory/memory-session.js';
import { SessionNetwork } from '../../platform/net/session-network.js';
import { applyCommandLineProxy } from './command-line-proxy.js';

function session(): MemorySession {
  return new MemorySession('', new SessionNetwork({ timeoutMs: 5_000, userAgent: 'QuorvexTest/1.0' }), 5_000);
}

describe('applyCommandLineProxy', () => {
  it.each([
    ['the command line proxy carries every request', '127.0.0.1:8899', 'PROXY 127.0.0.1:8899'],
    ['without one, a proxy script left by a proxy that never started is replaced by direct', undefined, 'DIRECT'],
  ])('%s', async (_name, proxyServer, expected) => {
    const sessions = [session(), session()];
    // Both sessions start with a script pointing at another proxy, so the expected answer can only
    // come from the setting having been replaced, and in every session of the list.
    for (const each of sessions) await each.setProxy({ mode: 'pac_script', pacScript: 'function FindProxyForURL() { return "PROXY 127.0.0.1:1"; }' });
    await applyCommandLineProxy(sessions, proxyServer);
    for (const each of sessions) expect(await each.resolveProxy('https://api.quorvex.com/qapi/v1/ping')).toBe(expected);
  });
});
