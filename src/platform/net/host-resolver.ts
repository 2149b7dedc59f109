import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import type { HostResolverRule } from '../runtime/desktop-runtime.js';
import { NetError } from './net-error.js';
import type { WaitBound } from './wait-bound.js';

export interface ResolvedEndpoint {
  address: string;
  port: number;
  family: 4 | 6;
}

export type AddressLookup = (host: string) => Promise<{ address: string; family: number }>;

const systemLookup: AddressLookup = (host) => lookup(host, { verbatim: true });

/** Host names as URLs give them ("[::1]", "Api.Quorvex.Test.") in the form rules and DNS compare. */
export function normalizeHost(host: string): string {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return bare.toLowerCase().replace(/\.$/, '');
}

/**
 * Answers host names for one session: the session's rules first (development
 * and tests point the exchange's names at loopback), the system's DNS after.
 */
export class HostResolver {
  private readonly rules: readonly HostResolverRule[];

  constructor(
    rules: readonly HostResolverRule[] = [],
    private readonly dnsLookup: AddressLookup = systemLookup,
  ) {
    this.rules = rules.map((rule) => ({ ...rule, pattern: normalizeHost(rule.pattern) }));
  }

  ruleFor(host: string): HostResolverRule | undefined {
    const name = normalizeHost(host);
    return this.rules.find((rule) => matchesPattern(rule.pattern, name));
  }

  /** Where to open a TCP connection for host:port. */
  async resolve(host: string, port: number, bound: WaitBound): Promise<ResolvedEndpoint> {
    const rule = this.ruleFor(host);
    const effectivePort = rule?.httpsPort !== undefined && port === 443 ? rule.httpsPort : port;
    const address = await this.addressOf(rule ? rule.address : normalizeHost(host), host, bound);
    return { ...address, port: effectivePort };
  }

  /** The address a proxy script's dnsResolve() sees; null when the name does not resolve. */
  async lookupAddress(host: string, bound: WaitBound): Promise<string | null> {
    const rule = this.ruleFor(host);
    try {
      return (await this.addressOf(rule ? rule.address : normalizeHost(host), host, bound)).address;
    } catch (error) {
      if (bound.aborted) throw error;
      return null;
    }
  }

  private async addressOf(name: string, requested: string, bound: WaitBound): Promise<{ address: string; family: 4 | 6 }> {
    const literal = isIP(name);
    if (literal !== 0) return { address: name, family: literal as 4 | 6 };
    try {
      const answer = await bound.race(this.dnsLookup(name));
      return { address: answer.address, family: answer.family === 6 ? 6 : 4 };
    } catch (error) {
      if (error instanceof NetError) throw error;
      throw NetError.from(error, `could not resolve ${requested}`);
    }
  }
}

function matchesPattern(pattern: string, host: string): boolean {
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1)) && host.length > pattern.length - 1;
  return pattern === host;
}
