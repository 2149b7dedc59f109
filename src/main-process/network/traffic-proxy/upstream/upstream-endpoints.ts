import { isIP } from 'node:net';
import { checkServerIdentity, type ConnectionOptions, type PeerCertificate, type SecureContext } from 'node:tls';
import { createTrustContext } from '../../../../platform/net/trust-context.js';
import type { HostResolverRule } from '../../../../platform/runtime/desktop-runtime.js';

export interface UpstreamEndpointsOptions {
  /** Development and tests only: where exchange names really live (the local exchange's port). */
  hostResolverRules?: readonly HostResolverRule[];
  /** Development and tests only: roots trusted for upstreams beside the system's. */
  extraTrustedCertificates?: readonly string[];
}

export interface DialTarget {
  /** Address or host name to open the TCP connection to. */
  address: string;
  port: number;
}

/**
 * Where the proxy dials for a host and how it checks the answer. In production the address is
 * the HTTP DNS address or the host itself and the port the tunnel's; development builds map the
 * exchange's names onto the local exchange the way the runtime's host rules do.
 */
export class UpstreamEndpoints {
  private readonly rules: readonly HostResolverRule[];
  private readonly extraTrusted: readonly string[];
  private context: SecureContext | null = null;

  constructor(options: UpstreamEndpointsOptions = {}) {
    this.rules = options.hostResolverRules ?? [];
    this.extraTrusted = options.extraTrustedCertificates ?? [];
  }

  /**
   * The one client context of every upstream dial. A dial without one builds a context of its
   * own and loads every trusted root into it again; the roots do not change during a run.
   */
  get secureContext(): SecureContext {
    this.context ??= createTrustContext(this.extraTrusted);
    return this.context;
  }

  /** The port to dial for a host's port (443 of a mapped name is the rule's port). */
  dialPort(host: string, port: number): number {
    const rule = this.ruleFor(host);
    return port === 443 && rule?.httpsPort !== undefined ? rule.httpsPort : port;
  }

  /** With an address the address, else the host through the system resolver (or its rule). */
  target(host: string, ip: string | null, port: number): DialTarget {
    const dialPort = this.dialPort(host, port);
    if (ip !== null) return { address: ip, port: dialPort };
    return { address: this.ruleFor(host)?.address ?? host, port: dialPort };
  }

  /** SNI is the host whatever address is dialled, and the certificate is checked for the host. */
  buildUpstreamTlsOptions(host: string): ConnectionOptions {
    return {
      ...(isIP(host) === 0 ? { servername: host } : {}),
      rejectUnauthorized: true,
      checkServerIdentity: (_servername: string, certificate: PeerCertificate) => checkServerIdentity(host, certificate),
      secureContext: this.secureContext,
    };
  }

  private ruleFor(host: string): HostResolverRule | undefined {
    const name = host.toLowerCase();
    return this.rules.find((rule) => matchesPattern(rule.pattern.toLowerCase(), name));
  }
}

function matchesPattern(pattern: string, host: string): boolean {
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1));
  return pattern === host;
}
