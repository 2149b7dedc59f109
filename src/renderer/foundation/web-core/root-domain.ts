/** The page's host without its lower labels: the last two labels, or the whole name of one or two. */
export function getRootDomain(hostname: string = globalThis.location?.hostname ?? ''): string {
  const labels = hostname.split('.');
  return labels.length > 2 ? labels.slice(-2).join('.') : hostname;
}
