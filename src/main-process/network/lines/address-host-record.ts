/** Addresses remembered at most; the oldest handed-out address is forgotten first. */
export const ADDRESS_HOST_RECORD_LIMIT = 4096;

/**
 * Which hosts each address that `resolveIp` handed out stands for. One address may serve
 * several hosts (a shared edge), and all of them are kept, so a certificate check made for the
 * address can accept a certificate of any of them.
 */
export class AddressHostRecord {
  private readonly hostsByAddress = new Map<string, Set<string>>();

  constructor(private readonly limit: number = ADDRESS_HOST_RECORD_LIMIT) {}

  record(address: string, host: string): void {
    const hosts = this.hostsByAddress.get(address) ?? new Set<string>();
    // Re-inserting moves the address to the young end of the map's order.
    this.hostsByAddress.delete(address);
    hosts.add(host.toLowerCase());
    this.hostsByAddress.set(address, hosts);
    while (this.hostsByAddress.size > this.limit) {
      const oldest = this.hostsByAddress.keys().next().value as string;
      this.hostsByAddress.delete(oldest);
    }
  }

  hostsFor(address: string): string[] {
    return [...(this.hostsByAddress.get(address) ?? [])];
  }
}
