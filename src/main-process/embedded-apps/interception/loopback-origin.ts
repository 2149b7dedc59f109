/**
 * Development servers run on the developer's own machine; an origin elsewhere would let a
 * configured address serve the client's pages from the network.
 */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export function assertLoopbackOrigin(origin: string, what: string): string {
  if (!isLoopbackOrigin(origin)) throw new Error(`${what} must be on this machine (loopback), not ${origin}`);
  return new URL(origin).origin;
}
