/*
 * Decides whether a URL skips the proxy. The constructor turns each list entry into a flag, an
 * address range or a host rule, and an entry it cannot parse throws from there. A lookup then
 * normalizes the host and stops at the first check that accepts it, so the order of entries does
 * not affect the result.
 */
import { BlockList, isIP } from 'node:net';
import { normalizeHost } from './host-resolver.js';

interface HostRule {
  /**
   * Null here, as in port, means the rule accepts any value.
   */
  scheme: string | null;
  host: RegExp;
  port: number | null;
}

/**
 * The hosts a fixed proxy setting leaves alone, in the engine's bypass-list
 * syntax: "[scheme://]host-pattern[:port]" with * wildcards, ".domain" for
 * its subdomains, "a.b.c.d/n" ranges of address literals, "<local>" for dotless
 * names. Loopback is always bypassed unless the list says "<-loopback>".
 */
export class ProxyBypassRules {
  private readonly hostRules: HostRule[] = [];
  private readonly ranges = new BlockList();
  private hasRanges = false;
  private bypassLocalNames = false;
  private bypassLoopback = true;

  constructor(list = '') {
    for (const raw of list.split(/[,;\s]+/)) {
      const rule = raw.trim();
      // A separator at either end of the list, or an empty list, leaves an empty piece to skip.
      if (rule !== '') this.add(rule);
    }
  }

  matches(url: URL): boolean {
    const host = normalizeHost(url.hostname);
    if (this.bypassLoopback && isLoopback(host)) return true;
    // IPv6 literals have no dots either, so isIP keeps them from passing as local names.
    if (this.bypassLocalNames && !host.includes('.') && isIP(host) === 0) return true;
    if (this.hasRanges && this.inRanges(host)) return true;
    // URL.protocol ends in a colon, while rules store the bare scheme.
    const scheme = url.protocol.slice(0, -1);
    const port = effectivePort(url);
    return this.hostRules.some(
      (rule) => (rule.scheme === null || rule.scheme === scheme) && (rule.port === null || rule.port === port) && rule.host.test(host),
    );
  }

  private add(rule: string): void {
    const lower = rule.toLowerCase();
    if (lower === '<local>') {
      this.bypassLocalNames = true;
    } else if (lower === '<-loopback>') {
      this.bypassLoopback = false;
    } else if (lower.includes('/') && !lower.includes('://')) {
      this.addRange(lower);
    } else {
      this.hostRules.push(parseHostRule(lower));
    }
  }

  private addRange(rule: string): void {
    const [prefix = '', bits = ''] = rule.split('/');
    const address = normalizeHost(prefix);
    const family = isIP(address);
    const length = Number(bits);
    if (family === 0 || !Number.isInteger(length)) throw new RangeError(`bypass rule "${rule}" is not an address range`);
    this.ranges.addSubnet(address, length, family === 6 ? 'ipv6' : 'ipv4');
    this.hasRanges = true;
  }

  private inRanges(host: string): boolean {
    // Names are not resolved for this check, so a range matches only hosts written as addresses.
    const family = isIP(host);
    return family !== 0 && this.ranges.check(host, family === 6 ? 'ipv6' : 'ipv4');
  }
}

function parseHostRule(rule: string): HostRule {
  const schemeMatch = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/.exec(rule);
  const scheme = schemeMatch ? schemeMatch[1]! : null;
  const { host, port } = splitPort(schemeMatch ? schemeMatch[2]! : rule);
  let pattern = normalizeHost(host);
  // ".example.com" becomes "*.example.com", which matches a.example.com but not example.com
  // itself.
  if (pattern.startsWith('.')) pattern = `*${pattern}`;
  if (pattern === '') throw new RangeError(`bypass rule "${rule}" names no host`);
  // Escaping the pieces between stars keeps dots literal: "*.example.com" becomes
  // ^.*\.example\.com$.
  const source = pattern.split('*').map(escapeRegExp).join('.*');
  return { scheme, host: new RegExp(`^${source}$`), port };
}

/** "host:port" and "[v6]:port" carry a port; a bare v6 literal has colons but no port. */
function splitPort(text: string): { host: string; port: number | null } {
  // "[::1]:8080" gives host "[::1]" and port 8080; the caller's normalizeHost strips the brackets.
  const bracketed = /^(\[[^\]]+\])(?::(\d+))?$/.exec(text);
  if (bracketed) return { host: bracketed[1]!, port: bracketed[2] === undefined ? null : Number(bracketed[2]) };
  const colon = text.indexOf(':');
  // Only a single colon followed by digits counts as a port, so "example.com:8080" splits and
  // "fe80::1" stays whole.
  if (colon > 0 && colon === text.lastIndexOf(':') && /^\d+$/.test(text.slice(colon + 1))) {
    return { host: text.slice(0, colon), port: Number(text.slice(colon + 1)) };
  }
  return { host: text, port: null };
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const family = isIP(host);
  if (family === 4) return host.startsWith('127.');
  if (family === 6) return host === '::1' || host === '0:0:0:0:0:0:0:1';
  return false;
}

export function effectivePort(url: URL): number {
  if (url.port !== '') return Number(url.port);
  return url.protocol === 'https:' || url.protocol === 'wss:' ? 443 : 80;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
