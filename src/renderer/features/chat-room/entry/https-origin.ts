/** "host" or "https://host" as an https origin without a trailing slash. */
export function httpsOrigin(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  return /^https:\/\//i.test(trimmed) ? trimmed : `https://${trimmed.replace(/^[a-z]+:\/\//i, '')}`;
}
