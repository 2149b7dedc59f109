import type { Logger } from '../../../common/logging/logger.js';
import type { HostResolverRule } from '../../../platform/runtime/desktop-runtime.js';
import { CertificatePinning } from './certificates/certificate-pinning.js';
import type { ProxyContext, ProxyTimingSink } from './proxy-context.js';
import type { ProxyNetworkManager } from './proxy-network.js';
import { H1AgentPool } from './upstream/h1-agent-pool.js';
import { H2SessionPool } from './upstream/h2-session-pool.js';
import type { ProxyTimeouts } from './upstream/proxy-timeouts.js';
import { UpstreamEndpoints } from './upstream/upstream-endpoints.js';

export interface ProxyContextOptions {
  network: ProxyNetworkManager;
  isOnline: () => boolean;
  timings: ProxyTimingSink;
  timeouts: ProxyTimeouts;
  logger: Logger;
  hostResolverRules?: readonly HostResolverRule[];
  extraTrustedCertificates?: readonly string[];
  /** Told after the connections to a host whose pin was refused are gone. */
  onPinRejected?: (host: string, pin: string) => void;
  onPinConfirmed?: (host: string) => void;
  /** A worker process hands mismatching pins to the main process instead of asking itself. */
  confirmPinElsewhere?: (host: string, pin: string) => void;
}

/** The services of every layer of the proxy, made the same way in the main process and in a worker. */
export function buildProxyContext(options: ProxyContextOptions): ProxyContext {
  const { network, timeouts, logger } = options;
  const endpoints = new UpstreamEndpoints({
    ...(options.hostResolverRules ? { hostResolverRules: options.hostResolverRules } : {}),
    ...(options.extraTrustedCertificates ? { extraTrustedCertificates: options.extraTrustedCertificates } : {}),
  });
  let h1Agents: H1AgentPool | undefined;
  const pinning = new CertificatePinning({
    network,
    logger,
    // Connections already open to a host whose pin was refused must not carry another request.
    onPinRejected: (host, pin) => {
      h1Agents?.resetHost(host);
      options.onPinRejected?.(host, pin);
    },
    ...(options.onPinConfirmed ? { onPinConfirmed: options.onPinConfirmed } : {}),
    ...(options.confirmPinElsewhere ? { confirmElsewhere: options.confirmPinElsewhere } : {}),
  });
  h1Agents = new H1AgentPool({ endpoints, pinning, timeouts, logger });
  const sessions = new H2SessionPool({ endpoints, h1Agents, timeouts, logger });
  return { network, isOnline: options.isOnline, sessions, h1Agents, pinning, endpoints, timings: options.timings, timeouts, logger };
}
