import type { ProxyDynamicConfig, ProxyNetworkLine, ProxyNetworkManager } from '../proxy-network.js';
import { PendingRequests } from './pending-requests.js';
import type { HostFacts, RouteAnswer, WorkerToMain } from './worker-messages.js';

export interface WorkerProxyNetworkOptions {
  send: (message: WorkerToMain) => void;
  /** How long an address answer of the main process serves further requests to the host. */
  reuseMs: number;
  /** Limit of one question to the main process. */
  requestTimeoutMs: number;
  /** Fresh facts of a host arrived (pins, refused pins, the online state). */
  onFacts: (host: string, facts: HostFacts) => void;
  now?: () => number;
}

interface Known<T> {
  value: T;
  at: number;
}

/**
 * The network manager as a proxy worker sees it: the main process owns the lines, the HTTP DNS
 * pool and the pins, and answers for them; the worker keeps each answer for a short while, so
 * that a burst of requests to one host asks once, and hands the pool's success and failure
 * marks back. Success marks are merged per turn of the event loop, and an address already
 * marked good within the reuse time is not marked again until a failure of it: a busy host
 * would otherwise cost a message to the main process for nearly every answer. A failure goes
 * at once, after the successes before it, so that the pool sees them in their order.
 */
export class WorkerProxyNetwork implements ProxyNetworkManager {
  private readonly facts = new Map<string, Known<HostFacts>>();
  private readonly answers = new Map<string, Known<RouteAnswer>>();
  private readonly asking = new Map<string, Promise<RouteAnswer | null>>();
  private readonly routes: PendingRequests<RouteAnswer>;
  private readonly successes = new Set<string>();
  /** When each host's addresses were last marked good, host first so that no key is built per answer. */
  private readonly markedGoodAt = new Map<string, Map<string, number>>();
  private flushScheduled = false;
  private readonly now: () => number;

  constructor(private readonly options: WorkerProxyNetworkOptions) {
    this.routes = new PendingRequests(options.requestTimeoutMs);
    this.now = options.now ?? Date.now;
  }

  /** Facts that came with a tunnel or an answer of the main process. */
  learn(host: string, facts: HostFacts): void {
    this.facts.set(host, { value: facts, at: this.now() });
    this.options.onFacts(host, facts);
  }

  answerRoute(id: number, answer: RouteAnswer | null): void {
    this.routes.settle(id, answer);
  }

  /**
   * Forgets every address answer, as after a line change or a network recovery; the facts of
   * each host still serve, but the next request asks for them afresh.
   */
  forgetAddresses(): void {
    this.answers.clear();
    this.markedGoodAt.clear();
    for (const known of this.facts.values()) known.at = Number.NEGATIVE_INFINITY;
  }

  /** The main process went away: nothing it would answer comes any more. */
  close(): void {
    this.routes.settleAll();
  }

  isHTTPDNSEnabled(host: string): boolean {
    return this.factsOf(host)?.httpdns ?? false;
  }

  getCertificatePins(host: string): readonly string[] {
    return this.factsOf(host)?.pins ?? [];
  }

  async resolveIp(host: string): Promise<string | null> {
    const known = this.answers.get(host);
    if (known && this.now() - known.at < this.options.reuseMs) return known.value.ip;
    const answer = await this.ask(host);
    return answer?.ip ?? null;
  }

  getCandidateIps(host: string): readonly string[] {
    return this.answers.get(host)?.value.candidates ?? [];
  }

  markIpSuccess(host: string, ip: string): void {
    const now = this.now();
    let marked = this.markedGoodAt.get(host);
    if (!marked) {
      marked = new Map();
      this.markedGoodAt.set(host, marked);
    }
    const at = marked.get(ip);
    if (at !== undefined && now - at < this.options.reuseMs) return;
    marked.set(ip, now);
    this.successes.add(`${host}\n${ip}`);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flushMarks());
  }

  markIpFailure(host: string, ip: string): void {
    // The next request to the host asks again: the pool may now order its addresses otherwise.
    this.answers.delete(host);
    this.markedGoodAt.get(host)?.delete(ip);
    this.flushMarks([['failure', host, ip]]);
  }

  getLines(): readonly ProxyNetworkLine[] {
    return unavailable('the lines');
  }

  getCurrentLine(): ProxyNetworkLine | null {
    return unavailable('the current line');
  }

  getSharedConfig(): { readonly saasHost: string } | null {
    return unavailable('the shared configuration');
  }

  getSaaSHost(): string | null | undefined {
    return unavailable('the SaaS host');
  }

  resetAllIpHealth(): void {
    unavailable('the address health');
  }

  forceRefreshAllDns(): void {
    unavailable('the HTTP DNS refresh');
  }

  refreshLines(): Promise<ProxyDynamicConfig> {
    return unavailable('the configuration');
  }

  lookupResolvedHost(): string | null {
    return unavailable('the resolved addresses');
  }

  private factsOf(host: string): HostFacts | undefined {
    const known = this.facts.get(host);
    // Stale facts still serve this request; the next ones get them fresh.
    if (known && this.now() - known.at >= this.options.reuseMs) void this.ask(host);
    return known?.value;
  }

  private ask(host: string): Promise<RouteAnswer | null> {
    const running = this.asking.get(host);
    if (running) return running;
    const asking = this.routes
      .ask((id) => this.options.send({ type: 'route', id, host }))
      .then((answer) => {
        if (answer) {
          const at = this.now();
          this.answers.set(host, { value: answer, at });
          this.learn(host, { httpdns: answer.httpdns, pins: answer.pins, rejectedPins: answer.rejectedPins, online: answer.online });
        }
        return answer;
      })
      .finally(() => this.asking.delete(host));
    this.asking.set(host, asking);
    return asking;
  }

  private flushMarks(extra: [kind: 'success' | 'failure', host: string, ip: string][] = []): void {
    this.flushScheduled = false;
    const marks: [kind: 'success' | 'failure', host: string, ip: string][] = [];
    for (const key of this.successes) {
      const [host, ip] = key.split('\n') as [string, string];
      marks.push(['success', host, ip]);
    }
    this.successes.clear();
    marks.push(...extra);
    if (marks.length > 0) this.options.send({ type: 'ip-marks', marks });
  }
}

function unavailable(what: string): never {
  throw new Error(`A proxy worker has no access to ${what}; the main process keeps it`);
}
