const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function drawNonce(): string {
  const bytes = new Uint8Array(10);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => NONCE_ALPHABET[byte % NONCE_ALPHABET.length]).join('');
}

/**
 * The common call layer of the web-to-native bridges: each call gets a callback id unique
 * across instances (a nonce and a counter), answers find their caller by it, and events go to
 * one handler per name. A transport supplies `_setup`, `_send` and `_ready`.
 */
export abstract class BridgeCore {
  readonly _callbacks = new Map<string, (data: unknown) => void>();
  readonly _handlers = new Map<string, (data: unknown) => void>();
  readonly _nonce = drawNonce();
  _uuid = 0;

  constructor() {
    this._setup();
  }

  protected abstract _setup(): void;
  protected abstract _send(action: string, data: unknown, callbackId: string): void;
  protected abstract _ready(): void;

  invoke<T = unknown>(action: string, data: unknown = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const callbackId = `${this._nonce}_${this._uuid++}`;
      this._callbacks.set(callbackId, resolve as (data: unknown) => void);
      try {
        this._send(action, data, callbackId);
      } catch (error) {
        this._callbacks.delete(callbackId);
        reject(error);
      }
    });
  }

  handler(event: string, callback: (data: unknown) => void): void {
    this._handlers.set(event, callback);
  }

  ready(): void {
    this._ready();
  }

  _receiveCallback(callbackId: string, data: unknown): void {
    const resolve = this._callbacks.get(callbackId);
    if (!resolve) return;
    this._callbacks.delete(callbackId);
    resolve(data);
  }

  _receiveEvent(event: string, data: unknown): void {
    this._handlers.get(event)?.(data);
  }
}

/** Hands each receiving operation to every listed bridge, in listing order. */
export class BridgeDispatcher<Ops extends string> {
  private readonly bridges: BridgeCore[] = [];

  constructor(private readonly route: Record<Ops, (bridge: BridgeCore, ...args: never[]) => void>) {}

  $push(bridge: BridgeCore): void {
    this.bridges.push(bridge);
  }

  call(op: Ops, ...args: unknown[]): void {
    for (const bridge of [...this.bridges]) {
      try {
        (this.route[op] as (bridge: BridgeCore, ...rest: unknown[]) => void)(bridge, ...args);
      } catch (error) {
        // One bridge's failing callback must not keep the answer from the others.
        console.error('[bridge-core] receiver failed', error);
      }
    }
  }
}
