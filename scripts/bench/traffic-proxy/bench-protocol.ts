/** What the benchmark's processes tell each other over their IPC channel. */

export const BENCH_HOST = 'api.quorvex.test';
export const SMALL_PATH = '/bench/512';
export const LARGE_PATH = '/bench/65536';
export const WS_PATH = '/bench/ws';

export interface UpstreamReady {
  port: number;
  caPem: string;
}

/** Where the load generator connects: straight to the upstream, or through the proxy's tunnels. */
export type LoadTarget = { kind: 'direct'; port: number; caPem: string } | { kind: 'proxied'; proxyPort: number; caPem: string };

export type LoadScenario =
  | { kind: 'sequential'; path: string; requests: number }
  | { kind: 'concurrent'; path: string; connections: number; perConnection: number; durationMs: number }
  | { kind: 'websocket'; messages: number; size: number };

export interface LoadRequest {
  id: number;
  target: LoadTarget;
  scenario: LoadScenario;
}

export interface LoadResult {
  id: number;
  error?: string;
  requests?: number;
  p50Ms?: number;
  p99Ms?: number;
  requestsPerSecond?: number;
  megabytesPerSecond?: number;
}
