/** The part of the engine's WebSocket that the stream client uses. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** One frame of a stream: the parsed JSON and its event time `E` (a PING's `E` included). */
export interface StreamMessage {
  parsedData: Record<string, unknown>;
  E: unknown;
}

/** Where the socket tells of its drops; the page's log in the client. */
export interface StreamSocketLogger {
  warn(...parts: unknown[]): void;
}

export interface StreamSocketOptions {
  createWebSocket?: WebSocketFactory;
  /** Delays before the reconnects after a drop; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
  /** A socket that has not opened by then is closed and tried again. */
  connectTimeoutMs?: number;
  /** An open socket that brings no frame (a PING included) for this long is taken for lost and reconnected. */
  idleTimeoutMs?: number;
  logger?: StreamSocketLogger;
  /** The least time between two log lines of dropped frames; those in between are counted in the next. */
  dropLogIntervalMs?: number;
}

const OPEN = 1;
const DEFAULT_RECONNECT_DELAYS_MS = [500, 1000, 2000, 5000, 10_000, 30_000];
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
/** The exchange PINGs every stream socket every 30 seconds: two missed PINGs and some slack. */
const DEFAULT_IDLE_TIMEOUT_MS = 70_000;
const DEFAULT_DROP_LOG_INTERVAL_MS = 60_000;
const NO_LOGGER: StreamSocketLogger = { warn: () => undefined };

/**
 * The WebSocket client of one stream URL: it opens on `open`, reconnects with growing delays
 * after a drop, and stops for good on `destroy`. A socket that opens and then goes silent is a
 * drop too, so is one that never opens in time. The delays start again only once a socket has
 * brought a frame: a server that accepts and then says nothing is retried ever more slowly.
 * Frames that are not JSON objects are dropped (and counted in the log).
 */
export class StreamSocket {
  private socket: WebSocketLike | undefined;
  private readonly openListeners = new Set<() => void>();
  private readonly messageListeners = new Set<(message: StreamMessage) => void>();
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;
  private readonly createWebSocket: WebSocketFactory;
  private readonly logger: StreamSocketLogger;
  private droppedFrames = 0;
  private lastDropLog = Number.NEGATIVE_INFINITY;

  constructor(
    readonly url: string,
    private readonly options: StreamSocketOptions = {},
  ) {
    this.createWebSocket = options.createWebSocket ?? ((target) => new WebSocket(target) as unknown as WebSocketLike);
    this.logger = options.logger ?? NO_LOGGER;
  }

  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  onMessage(listener: (message: StreamMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  open(): void {
    if (this.destroyed || this.socket) return;
    this.connect();
  }

  /** Sends a text frame; nothing is queued while the socket is not open. */
  send(text: string): boolean {
    if (!this.isOpen) return false;
    this.socket!.send(text);
    return true;
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.connectTimer);
    clearTimeout(this.idleTimer);
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(1000, 'destroyed');
    this.openListeners.clear();
    this.messageListeners.clear();
  }

  private connect(): void {
    let socket: WebSocketLike;
    try {
      socket = this.createWebSocket(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    const timeout = this.options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.connectTimer = setTimeout(() => {
      if (this.socket !== socket || socket.readyState === OPEN) return;
      this.logger.warn(`The stream socket ${this.url} did not open within ${timeout} ms; reconnecting`);
      this.dropped(socket);
    }, timeout);
    let brought = false;
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      clearTimeout(this.connectTimer);
      this.armIdleDeadline(socket);
      for (const listener of [...this.openListeners]) listener();
    });
    socket.addEventListener('message', (event) => {
      if (this.socket !== socket) return;
      this.armIdleDeadline(socket);
      if (!brought) {
        brought = true;
        this.attempts = 0;
      }
      const parsed = parseFrame(event.data);
      if (parsed === null) {
        this.noteDroppedFrame();
        return;
      }
      const message: StreamMessage = { parsedData: parsed, E: parsed.E };
      for (const listener of [...this.messageListeners]) listener(message);
    });
    const onEnd = (): void => {
      if (this.socket === socket) this.dropped(socket);
    };
    socket.addEventListener('close', onEnd);
    socket.addEventListener('error', onEnd);
  }

  /** The socket must bring its next frame within the idle bound. */
  private armIdleDeadline(socket: WebSocketLike): void {
    clearTimeout(this.idleTimer);
    const timeout = this.options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
    this.idleTimer = setTimeout(() => {
      if (this.socket !== socket) return;
      this.logger.warn(`The stream socket ${this.url} brought nothing for ${timeout} ms; reconnecting`);
      this.dropped(socket);
    }, timeout);
  }

  private noteDroppedFrame(): void {
    this.droppedFrames += 1;
    const now = Date.now();
    if (now - this.lastDropLog < (this.options.dropLogIntervalMs ?? DEFAULT_DROP_LOG_INTERVAL_MS)) return;
    this.lastDropLog = now;
    this.logger.warn(`The stream socket ${this.url} dropped ${this.droppedFrames} frame(s) that were not JSON objects`);
    this.droppedFrames = 0;
  }

  private dropped(socket: WebSocketLike): void {
    clearTimeout(this.connectTimer);
    clearTimeout(this.idleTimer);
    this.socket = undefined;
    try {
      socket.close();
    } catch {
      // Already closed.
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.destroyed) return;
    const delays = this.options.reconnectDelaysMs ?? DEFAULT_RECONNECT_DELAYS_MS;
    const delay = delays[Math.min(this.attempts, delays.length - 1)] ?? 1000;
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => {
      if (!this.destroyed && !this.socket) this.connect();
    }, delay);
  }
}

/** A frame as a JSON object, or null for a binary frame, text that is not JSON, or JSON that is no object. */
function parseFrame(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}
