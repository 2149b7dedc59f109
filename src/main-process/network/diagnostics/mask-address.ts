import { isIPv4, isIPv6 } from 'node:net';

/** Enough of an address to tell networks apart in a report, not enough to name the machine: "203.0.*.*", "2001:db8:*". */
export function maskAddress(address: string): string {
  if (isIPv4(address)) {
    const [a, b] = address.split('.');
    return `${a}.${b}.*.*`;
  }
  if (isIPv6(address)) {
    const groups = address.split(':').filter(Boolean);
    return `${groups.slice(0, 2).join(':')}:*`;
  }
  return '*';
}
