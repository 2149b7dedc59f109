import {
  AuthorizationError,
  credsAuthenticator,
  PermissionViolationError,
  ProtocolError,
  UserAuthenticationExpiredError,
  wsconnect,
  type NatsConnection,
  type WsConnectionOptions,
} from '@nats-io/nats-core';
import { retryRequest, DEFAULT_RETRY_TIME_ELAPSED_MS } from './retry-request.js';
import { INBOX_SUBJECT_PREFIX, type ConnectState, type NatsRegisterInfo, type PushMessage } from './push-message.js';

export interface NatsServiceOptions {
  onMessage(message: PushMessage | null): void;
  onConnectStateChanged?(state: ConnectState): void;
  onRefreshToken(): Promise<void>;
}

interface ConsoleLike {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface NatsServiceDeps {
  /** The registration call; the exchange's answer carries the servers, credentials and subjects. */
  register: () => Promise<NatsRegisterInfo>;
  connect?: (options: WsConnectionOptions) => Promise<NatsConnection>;
  /** Waits before each new registration after a close or a failed attempt; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
  /** A connection that stayed up this long resets the back-off. */
  stableAfterMs?: number;
  registerRetryDelayMs?: number;
  console?: ConsoleLike;
  timers?: Timers;
  now?: () => number;
}

/** The exchange's cluster gossip names servers we were not given; we keep to the registered ones. */
export const ignoreClusterUpdates = true;
export const NATS_RECONNECT_DELAYS_MS: readonly number[] = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000];
export const NATS_STABLE_AFTER_MS = 60_000;

const PREFIX = '[NatsService] ';

/** Server errors after which the connection is of no use: its credentials or rights are gone. */
function isFatalServerError(error: unknown): boolean {
  return error instanceof AuthorizationError || error instanceof UserAuthenticationExpiredError || error instanceof ProtocolError || error instanceof PermissionViolationError;
}

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The push client: registers with the exchange, connects to the NATS servers it names over
 * WebSocket and listens on the inbox subject. After every close it registers again (fresh
 * credentials) and reconnects, waiting longer after each failure in a row. `disconnect()` ends
 * it for good. Credentials and message texts never go to the console.
 */
export class NatsService {
  static debug = false;
  nc: NatsConnection | null = null;
  private stopped = false;
  /** Counts (re)starts; work begun for an older one is dropped. */
  private generation = 0;
  private failures = 0;
  private connectedAt: number | undefined;
  private timer: unknown;
  private connecting: Promise<void> | undefined;
  private readonly connect: (options: WsConnectionOptions) => Promise<NatsConnection>;
  private readonly delays: readonly number[];
  private readonly console: ConsoleLike;
  private readonly timers: Timers;
  private readonly now: () => number;

  constructor(
    readonly option: NatsServiceOptions,
    private readonly deps: NatsServiceDeps,
  ) {
    this.connect = deps.connect ?? wsconnect;
    this.delays = deps.reconnectDelaysMs ?? NATS_RECONNECT_DELAYS_MS;
    this.console = deps.console ?? console;
    this.timers = deps.timers ?? { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };
    this.now = deps.now ?? Date.now;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  doConnection(): Promise<void> {
    this.debugLine('[NatsService] doConnection');
    if (this.stopped) return Promise.resolve();
    if (this.nc && !this.nc.isClosed()) {
      this.debugLine('Already connected');
      return Promise.resolve();
    }
    this.connecting ??= this.registerAndConnect(this.generation).finally(() => {
      this.connecting = undefined;
    });
    return this.connecting;
  }

  /** A new session (another account): drop the connection and register again at once. */
  async restart(): Promise<void> {
    if (this.stopped) return;
    this.generation += 1;
    this.failures = 0;
    this.clearTimer();
    const nc = this.nc;
    this.nc = null;
    await this.connecting?.catch(() => undefined);
    await nc?.close().catch(() => undefined);
    await this.doConnection();
  }

  async connNats(info: NatsRegisterInfo, run = this.generation): Promise<void> {
    let nc: NatsConnection;
    try {
      nc = await this.connect({
        servers: info.addrs,
        reconnect: false,
        maxReconnectAttempts: 3,
        reconnectTimeWait: 1000,
        timeout: 2000,
        maxPingOut: 2,
        debug: false,
        ignoreClusterUpdates,
        authenticator: credsAuthenticator(new TextEncoder().encode(info.creds)),
      });
    } catch (error) {
      this.debugLine(`[NatsService] Connection failed: ${message(error)}`);
      this.scheduleReconnect(run);
      return;
    }
    if (this.stopped || run !== this.generation) {
      await nc.close().catch(() => undefined);
      return;
    }
    this.nc = nc;
    this.connectedAt = this.now();
    this.option.onConnectStateChanged?.('Connected');
    this.subscribeToTopics(info.topics);
    void this.watchStatus(nc);
    void nc.closed().then((error) => this.onClosed(nc, info.addrs, error, run));
  }

  subscribeToTopics(topics: readonly string[]): void {
    const subject = topics.find((topic) => topic.startsWith(INBOX_SUBJECT_PREFIX));
    const nc = this.nc;
    if (!subject || !nc) return;
    this.debugLine(`[NatsService] Subscribe[${subject}]`);
    const subscription = nc.subscribe(subject);
    void (async () => {
      try {
        for await (const received of subscription) {
          const text = new TextDecoder().decode(received.data);
          this.debugLine(`[NatsService] subscription Sub receive [${subject}]: ${text.length} characters`);
          try {
            this.option.onMessage(this.decodeMessage(text));
          } catch (error) {
            this.console.error(`${PREFIX}onMessage failed: ${message(error)}`);
          }
        }
      } catch {
        // The subscription ends with its connection; the close handler takes it from there.
      }
      this.debugLine('[NatsService] subscription closed');
    })();
  }

  decodeMessage(text: string): PushMessage | null {
    try {
      return JSON.parse(text) as PushMessage;
    } catch (error) {
      // The parser's message quotes the text; push content stays out of the console.
      this.console.error(`[NatsService] serializeMessage error: ${error instanceof Error ? error.name : 'not JSON'}`);
      return null;
    }
  }

  /** Ends the client for good: no further registration or connection. */
  async disconnect(): Promise<void> {
    this.stopped = true;
    this.generation += 1;
    this.clearTimer();
    const nc = this.nc;
    this.nc = null;
    await nc?.close().catch(() => undefined);
  }

  private async registerAndConnect(run: number): Promise<void> {
    let info: NatsRegisterInfo;
    try {
      info = await retryRequest(() => this.deps.register(), { maxRetries: 3, retryDelay: this.deps.registerRetryDelayMs ?? DEFAULT_RETRY_TIME_ELAPSED_MS });
    } catch (error) {
      this.debugLine(`[NatsService] Connection failed: ${message(error)}`);
      this.scheduleReconnect(run);
      return;
    }
    if (this.stopped || run !== this.generation) return;
    await this.connNats(info, run);
  }

  private async watchStatus(nc: NatsConnection): Promise<void> {
    try {
      for await (const status of nc.status()) {
        this.debugLine(`[NatsService] statusInfo: ${status.type}`);
        if (status.type === 'error' && isFatalServerError(status.error)) {
          await nc.close().catch(() => undefined);
          this.option.onConnectStateChanged?.('DisConnected');
        }
      }
    } catch {
      // The status stream ends with the connection.
    }
  }

  private onClosed(nc: NatsConnection, addrs: readonly string[], error: void | Error, run: number): void {
    if (this.nc === nc) this.nc = null;
    this.option.onConnectStateChanged?.('DisConnected');
    if (error) this.console.error(`[NatsService] ${addrs.join(',')} exited because of error: ${error.message}`);
    this.scheduleReconnect(run);
  }

  private scheduleReconnect(run: number): void {
    if (this.stopped || run !== this.generation) return;
    if (this.connectedAt !== undefined && this.now() - this.connectedAt >= (this.deps.stableAfterMs ?? NATS_STABLE_AFTER_MS)) this.failures = 0;
    this.connectedAt = undefined;
    const delay = this.delays[Math.min(this.failures, this.delays.length - 1)] ?? 1000;
    this.failures += 1;
    this.clearTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      if (!this.stopped && run === this.generation) void this.doConnection();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private debugLine(text: string): void {
    if (NatsService.debug) this.console.debug(text.startsWith(PREFIX) ? text : `${PREFIX}${text}`);
  }
}

let instance: NatsService | undefined;

/** The page's one push client, created and started on the first call (again after `disconnect`). */
export function getNatService(options: NatsServiceOptions, deps: NatsServiceDeps): NatsService {
  if (!instance || instance.isStopped) {
    instance = new NatsService(options, deps);
    void instance.doConnection();
  }
  return instance;
}
