import type { ProxyConfig } from '../../../../platform/runtime/session.js';

export const PAC_DATA_URL_PREFIX = 'data:application/x-ns-proxy-autoconfig;charset=utf-8,';

/**
 * The proxy auto-configuration text. Each domain matches itself and the names under it (with
 * the dot), never a look-alike such as "badquorvex.com". The text is compact and stable, since
 * an unchanged script is not applied again.
 */
export function buildPacScript(domains: Iterable<string>, saasHost: string | null, port: number, fallback: string): string {
  const conditions: string[] = [];
  for (const domain of domains) conditions.push(`host===${JSON.stringify(domain)}||dnsDomainIs(host,${JSON.stringify(`.${domain}`)})`);
  if (saasHost) conditions.push(`host===${JSON.stringify(saasHost)}`);
  const fallbackReturn = JSON.stringify(fallback);
  if (conditions.length === 0) return `function FindProxyForURL(url,host){return${fallbackReturn};}`;
  const proxyReturn = JSON.stringify(`PROXY 127.0.0.1:${port}; ${fallback}`);
  return `function FindProxyForURL(url,host){if(${conditions.join('||')})return${proxyReturn};return${fallbackReturn};}`;
}

export function toPacDataUrl(script: string): string {
  return `${PAC_DATA_URL_PREFIX}${encodeURIComponent(script)}`;
}

/**
 * The sessions' setting for a script: one that sends every host straight out, as before the
 * lines are known, is the plain direct setting, which needs no script interpreter (loading one
 * and compiling the script lay on the way to the first window, only to be replaced once the
 * lines came).
 */
export function toProxyConfig(script: string): ProxyConfig {
  if (script === buildPacScript([], null, 0, 'DIRECT')) return { mode: 'direct' };
  return { mode: 'pac_script', pacScript: toPacDataUrl(script) };
}
