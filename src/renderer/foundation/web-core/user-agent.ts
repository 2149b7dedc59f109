import { browserWindow } from './environment.js';

export interface UserAgentInfo {
  readonly isHybrid: boolean;
  readonly bridgeVersion?: string;
  readonly clientType?: string;
  readonly clientVersion?: string;
}

const HYBRID_AGENT = /QVX\/([\d.]+) \(([A-Za-z]+) ([\d.]+)\)/;

/** Reads the native app's mark in an agent text. */
export function parseUserAgent(agent: unknown): UserAgentInfo {
  if (typeof agent !== 'string') throw new TypeError('agent must be a string');
  const match = HYBRID_AGENT.exec(agent);
  if (match) return Object.freeze({ isHybrid: true, bridgeVersion: match[1], clientType: match[2], clientVersion: match[3] });
  const bridge = browserWindow()?.__NIVRO_BRIDGE__ as { postAction?: unknown } | undefined;
  if (bridge && typeof bridge.postAction === 'undefined') return Object.freeze({ isHybrid: true });
  return Object.freeze({ isHybrid: false });
}

let serverAgent: string | undefined;
let ownInfo: UserAgentInfo | undefined;

/** The agent text server rendering hands the module. */
export function setServerUserAgent(agent: string): void {
  serverAgent = agent;
}

/** The given agent parsed, or the page's own agent, parsed once per page. */
export function getUserAgentInfo(agent?: string): UserAgentInfo {
  if (agent !== undefined) return parseUserAgent(agent);
  ownInfo ??= parseUserAgent(serverAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent ?? ''));
  return ownInfo;
}
