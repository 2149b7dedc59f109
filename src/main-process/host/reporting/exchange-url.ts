/** "https://<host><path>"; the path is fixed by the caller, the host comes from the network manager. */
export function buildExchangeUrl(host: string | undefined, path: string): URL {
  if (!host) throw new Error('No exchange host is known yet');
  if (!/^[a-z0-9.-]+(?::\d+)?$/i.test(host)) throw new Error(`Not a host name: ${host}`);
  return new URL(path, `https://${host}`);
}
