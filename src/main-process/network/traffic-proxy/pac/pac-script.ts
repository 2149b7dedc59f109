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
