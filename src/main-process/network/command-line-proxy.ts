import type { ProxyConfig, RuntimeSession } from '../../platform/runtime/session.js';

/**
 * The proxy setting of the client's sessions on the road without the traffic proxy: the proxy
 * named on the command line carries everything, or, without one, everything goes direct (a
 * proxy script of a proxy that never started must not stay behind).
 */
export function commandLineProxyConfig(proxyServer: string | undefined): ProxyConfig {
  const rules = proxyServer?.trim();
  return rules ? { mode: 'fixed_servers', proxyRules: rules } : { mode: 'direct' };
}

export async function applyCommandLineProxy(sessions: readonly Pick<RuntimeSession, 'setProxy'>[], proxyServer: string | undefined): Promise<void> {
  const config = commandLineProxyConfig(proxyServer);
  await Promise.all(sessions.map((session) => session.setProxy(config)));
}
