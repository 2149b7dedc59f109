/*
 * Starts a local exchange and connects a session to it through a SessionNetwork, and offers
 * doubles for tests that need no server. startNetworkHarness builds exchange, endpoints, network
 * and session in that order, because each needs what was made before it. TestLog keeps log records
 * in memory so that tests can match their text. StubSession records each request and fills out the
 * partial answer a test's function gives; that function may return hangUntilAborted for a request
 * that ends only through its signal.
 */
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { NetworkEndpoints, type NetworkEndpointsOptions } from '../../../../fixtures/local-exchange/network-endpoints.js';
import { getLogLevelText, LogLevel } from '../../../common/logging/log-level.js';
import type { LogRecord } from '../../../common/logging/log-record.js';
import { Logger } from '../../../common/logging/logger.js';
import { MemorySession } from '../../../platform/memory/memory-session.js';
import { SessionNetwork } from '../../../platform/net/session-network.js';
import type { SessionFetchInit, SessionFetchResponse } from '../../../platform/runtime/session.js';
import type { NetworkSession } from '../../host/api-client/network-session.js';

/** For tests: the local exchange with its network endpoints, and a session that reaches it as the client's would. */
export interface NetworkHarness {
  exchange: LocalExchange;
  endpoints: NetworkEndpoints;
  session: MemorySession;
  dispose(): Promise<void>;
}

export async function startNetworkHarness(options: { endpoints?: NetworkEndpointsOptions; loopbackListeners?: boolean } = {}): Promise<NetworkHarness> {
  const exchange = await LocalExchange.start();
  const endpoints = NetworkEndpoints.register(exchange, options.endpoints);
  // The same flag sets lineAddresses in the resolver rules below, so listeners and rules are
  // switched together.
  if (options.loopbackListeners) await endpoints.startLoopbackListeners();
  const network = new SessionNetwork({
    hostResolverRules: endpoints.hostResolverRules({ lineAddresses: options.loopbackListeners }),
    extraTrustedCertificates: [exchange.caPem],
    timeoutMs: 10_000,
    environment: {},
  });
  const session = new MemorySession('', network, 10_000);
  return {
    exchange,
    endpoints,
    session,
    async dispose() {
      // Teardown runs against the build order: the network goes while its servers still run, and
      // the exchange goes last because the endpoints are registered on it. A step that rejects
      // skips the ones after it.
      await network.dispose();
      await endpoints.dispose();
      await exchange.stop();
    },
  };
}

/** A logger that keeps its lines as "LEVEL message parts". */
export class TestLog {
  readonly records: LogRecord[] = [];
  readonly logger = new Logger('network', { level: LogLevel.Trace, transports: [{ log: (record: LogRecord) => void this.records.push(record), flush: async () => undefined }] });

  lines(): string[] {
    // The parts ['lines read', { count: 2 }] become the level text followed by: lines read
    // {"count":2}. An Error is reduced to its message, since JSON.stringify would give {} for it.
    return this.records.map((record) =>
      [getLogLevelText(record.level), ...record.messages.map((part) => (typeof part === 'string' ? part : part instanceof Error ? part.message : JSON.stringify(part)))].join(' '),
    );
  }

  has(text: string): boolean {
    return this.lines().some((line) => line.includes(text));
  }
}

export type StubAnswer = Partial<Omit<SessionFetchResponse, 'body'>> & { body?: Buffer | string };

/** A session whose answers a test writes per URL; a function may also hang until the request is aborted. */
export class StubSession implements NetworkSession {
  readonly requests: { url: string; init: SessionFetchInit }[] = [];

  constructor(private readonly answer: (url: string, init: SessionFetchInit) => StubAnswer | Promise<StubAnswer>) {}

  async fetch(url: string, init: SessionFetchInit = {}): Promise<SessionFetchResponse> {
    // Recorded before the answer is awaited, so a request that hangs or fails is still listed.
    this.requests.push({ url, init });
    const answer = await this.answer(url, init);
    const body = answer.body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body);
    // The spread comes after the defaults so that the answer wins, and body comes last so that the
    // Buffer replaces a string. An answer of { status: 404 } keeps the statusText 'OK' unless it
    // sets its own.
    return { url, status: 200, statusText: 'OK', headers: {}, intercepted: false, ...answer, body };
  }
}

/** An answer that never comes; the request's signal ends it the way the network stack would. */
export function hangUntilAborted(init: SessionFetchInit): Promise<never> {
  return new Promise((_, reject) => {
    const signal = init.signal;
    const abort = () => reject(Object.assign(new Error('net::ERR_ABORTED: the request was aborted'), { code: 'ERR_ABORTED' }));
    // A signal that is already aborted fires no further event, so it is checked first. Without a
    // signal the promise stays pending.
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort, { once: true });
  });
}
