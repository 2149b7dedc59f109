/** The part of the engine's WebSocket the wrapper uses. */
export interface SocketLike {
  readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export interface ReconnectingSocketOptions {
  /** First wait before a reopen; it doubles per failed attempt up to `maxDelayMs`. */
  delayMs?: number;
  maxDelayMs?: number;
  /** A socket that has not opened by then is closed and reopened. */
  openTimeoutMs?: number;
  createSocket?: (url: string) => SocketLike;
  log?: (message: string, detail?: unknown) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface ReconnectingSocket {
  open(): void;
  /** Stops the socket for good (until the next `open`). */
  close(code?: number, reason?: string): void;
  send(data: string | Uint8Array): void;
  onopen(handler: (event: unknown) => void): void;
  onmessage(handler: (event: { data: unknown }) => void): void;
  /** Runs beside the wrapper's own reopen rule, for every socket from now on. */
  onclose(handler: (event: { code?: number; reason?: string }) => void): void;
  readonly readyState: 'CONNECTING' | 'OPEN' | 'CLOSING' | 'CLOSED' | 'UNKNOWN';
}

const READY_STATES = ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED'] as const;
export const DEFAULT_RECONNECT_DELAY_MS = 1_000;
export const MAX_RECONNECT_DELAY_MS = 60_000;
export const OPEN_TIMEOUT_MS = 15_000;

/**
 * A websocket that reopens itself. Every close the owner did not ask for (a drop, a server
 * close, 1000 included) reopens it after a back-off of 1 s doubling to 60 s, reset once a
 * socket opens; only the owner's `close` stops it. At most one socket is open or opening.
 */
export function createReconnectingSocket(url: string, options: ReconnectingSocketOptions = {}): ReconnectingSocket {
  const delayMs = options.delayMs ?? DEFAULT_RECONNECT_DELAY_MS;
  const maxDelayMs = options.maxDelayMs ?? MAX_RECONNECT_DELAY_MS;
  const openTimeoutMs = options.openTimeoutMs ?? OPEN_TIMEOUT_MS;
  const createSocket = options.createSocket ?? ((target: string) => new WebSocket(target) as unknown as SocketLike);
  const log = options.log ?? ((message: string, detail?: unknown) => console.warn(message, detail));
  const setTimer = options.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const clearTimer = options.clearTimer ?? ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>));

  let socket: SocketLike | undefined;
  let reopenTimer: unknown;
  let openTimer: unknown;
  let attempts = 0;
  let everOpened = false;
  let openHandler: ((event: unknown) => void) | undefined;
  let messageHandler: ((event: { data: unknown }) => void) | undefined;
  let closeHandler: ((event: { code?: number; reason?: string }) => void) | undefined;

  const cancel = (timer: unknown): undefined => {
    if (timer !== undefined) clearTimer(timer);
    return undefined;
  };

  const detach = (current: SocketLike): void => {
    current.onopen = null;
    current.onmessage = null;
    current.onclose = null;
    // A socket closed while it opens still reports an error; it must not go unheard.
    current.onerror = () => undefined;
  };

  const scheduleReopen = (): void => {
    reopenTimer = cancel(reopenTimer);
    const wait = Math.min(maxDelayMs, delayMs * 2 ** Math.min(attempts, 16));
    attempts += 1;
    reopenTimer = setTimer(() => {
      reopenTimer = undefined;
      open();
    }, wait);
  };

  const dropped = (current: SocketLike): void => {
    if (current !== socket) return;
    openTimer = cancel(openTimer);
    detach(current);
    socket = undefined;
    scheduleReopen();
  };

  function open(): void {
    if (socket) return;
    everOpened = true;
    reopenTimer = cancel(reopenTimer);
    let current: SocketLike;
    try {
      current = createSocket(url);
    } catch (error) {
      log('socket error', error);
      scheduleReopen();
      return;
    }
    socket = current;
    current.binaryType = 'arraybuffer';
    current.onerror = (event) => log('socket error', event);
    current.onopen = (event) => {
      openTimer = cancel(openTimer);
      attempts = 0;
      openHandler?.(event);
    };
    current.onmessage = (event) => messageHandler?.(event);
    current.onclose = (event) => {
      closeHandler?.(event);
      dropped(current);
    };
    openTimer = setTimer(() => {
      openTimer = undefined;
      if (current !== socket || current.readyState === 1) return;
      log('socket error', new Error(`The chat socket did not open within ${openTimeoutMs} ms`));
      try {
        current.close();
      } catch {
        // Already gone.
      }
      dropped(current);
    }, openTimeoutMs);
  }

  return {
    open,
    close(code?: number, reason?: string) {
      reopenTimer = cancel(reopenTimer);
      openTimer = cancel(openTimer);
      attempts = 0;
      const current = socket;
      socket = undefined;
      if (!current) return;
      detach(current);
      try {
        current.close(code ?? 1000, reason);
      } catch {
        // A socket that is already closing.
      }
      closeHandler?.({ code: code ?? 1000, reason });
    },
    send(data) {
      if (socket?.readyState === 1) socket.send(data);
    },
    onopen(handler) {
      openHandler = handler;
    },
    onmessage(handler) {
      messageHandler = handler;
    },
    onclose(handler) {
      closeHandler = handler;
    },
    get readyState() {
      if (socket) return READY_STATES[socket.readyState] ?? 'UNKNOWN';
      return everOpened ? 'CLOSED' : 'UNKNOWN';
    },
  };
}
