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

export interface StreamSocketOptions {
  createWebSocket?: WebSocketFactory;
  /** Delays before the reconnects after a drop; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
  /** A socket that has not opened by then is closed and tried again. */
  connectTimeoutMs?: number;
}

const OPEN = 1;
const DEFAULT_RECONNECT_DELAYS_MS = [500, 1000, 2000, 5000, 10_000, 30_000];
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;

/**
 * The WebSocket client of one stream URL: it opens on `open`, reconnects with growing delays
 * after a drop (the delays start again after a good open), and stops for good on `destroy`.
 * Frames that are not JSON objects are dropped.
 */
export class StreamSocket {
  private socket: WebSocketLike | undefined;
  private readonly openListeners = new Set<() => void>();
  private readonly messageListeners = new Set<(message: StreamMessage) => void>();
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;
  private readonly createWebSocket: WebSocketFactory;

  constructor(
    readonly url: string,
    private readonly options: StreamSocketOptions = {},
  ) {
    this.createWebSocket = options.createWebSocket ?? ((target) => new WebSocket(target) as unknown as WebSocketLike);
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
      if (this.socket === socket && socket.readyState !== OPEN) this.dropped(socket);
    }, timeout);
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      clearTimeout(this.connectTimer);
      this.attempts = 0;
      for (const listener of [...this.openListeners]) listener();
    });
    socket.addEventListener('message', (event) => {
      if (this.socket !== socket || typeof event.data !== 'string') return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      const message: StreamMessage = { parsedData: parsed as Record<string, unknown>, E: (parsed as { E?: unknown }).E };
      for (const listener of [...this.messageListeners]) listener(message);
    });
    const onEnd = (): void => {
      if (this.socket === socket) this.dropped(socket);
    };
    socket.addEventListener('close', onEnd);
    socket.addEventListener('error', onEnd);
  }

  private dropped(socket: WebSocketLike): void {
    clearTimeout(this.connectTimer);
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
