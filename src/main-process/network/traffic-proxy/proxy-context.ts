import type { Logger } from '../../../common/logging/logger.js';
import type { CertificatePinning } from './certificates/certificate-pinning.js';
import type { H1AgentPool } from './upstream/h1-agent-pool.js';
import type { H2SessionPool } from './upstream/h2-session-pool.js';
import type { ProxyNetworkManager } from './proxy-network.js';
import type { ProxyTiming } from './timing/proxy-timing.js';
import type { ProxyTimeouts } from './upstream/proxy-timeouts.js';
import type { UpstreamEndpoints } from './upstream/upstream-endpoints.js';

/** Where the proxy files its timings for the protocol timing monitor. */
export interface ProxyTimingSink {
  setProxyTiming(traceId: string, timing: ProxyTiming): void;
}

/** The services every layer of the proxy reaches; one record, made once per proxy. */
export interface ProxyContext {
  network: ProxyNetworkManager;
  /** The runtime's view of the machine's connectivity. */
  isOnline(): boolean;
  sessions: H2SessionPool;
  h1Agents: H1AgentPool;
  pinning: CertificatePinning;
  endpoints: UpstreamEndpoints;
  timings: ProxyTimingSink;
  timeouts: ProxyTimeouts;
  logger: Logger;
}
