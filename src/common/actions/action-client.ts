import { ActionClientDisposedError, ActionTimeoutError } from './action-errors.js';
import { actionEventNames, type ActionEventNames } from './action-events.js';
import type { ActionRequest } from './action-request.js';
import { isActionResponse } from './action-response.js';
import { createClientId } from './client-id.js';
import type { DesktopMessageChannel } from './desktop-message-channel.js';
import { deserializeActionError } from './serialized-action-error.js';

export type UntypedActions = Record<string, (...args: unknown[]) => unknown>;

/** The caller's view of remote actions: every operation answers with a promise. */
export type RemoteActions<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

// An empty record type: no local members unless the caller gives some.
type NoSource = {};

export type ActionClient<T extends object = UntypedActions, S extends object = NoSource> = RemoteActions<Omit<T, keyof S | 'dispose'>> &
  S & {
    /** Stops listening and fails every pending call; later calls fail at once. */
    dispose(): void;
  };

export interface ActionClientOptions<S extends object = NoSource> {
  prefix?: string;
  /** Without it a call waits as long as the channel lives (the server answers unknown names). */
  timeoutMs?: number;
  /** Members answered locally; a truthy own member shadows the remote action of its name. */
  source?: S;
}

/**
 * Names that are never turned into calls. `then` would make the client a thenable, so that
 * awaiting or returning it from an async function would send a request and hang on it;
 * `toJSON` and the inherited object members are probed by serialisers and loggers. The
 * server refuses all of them anyway.
 */
const LOCAL_NAMES: ReadonlySet<string> = new Set(['then', 'toJSON', ...Object.getOwnPropertyNames(Object.prototype)]);

export function createActionClient<T extends object = UntypedActions, S extends object = NoSource>(
  channel: DesktopMessageChannel,
  options: ActionClientOptions<S> = {},
): ActionClient<T, S> {
  const caller = new ActionCaller(channel, options.prefix, options.timeoutMs);
  const source = (options.source ?? {}) as Record<string, unknown>;
  const dispose = (): void => caller.dispose();
  const target = {};
  const proxy = new Proxy(target, {
    get(_target, property) {
      if (typeof property === 'symbol') return undefined;
      if (property === 'dispose') return dispose;
      if (Object.hasOwn(source, property) && source[property]) return source[property];
      if (LOCAL_NAMES.has(property)) return Reflect.get(target, property);
      return (...args: unknown[]) => caller.call(property, args);
    },
  });
  return proxy as ActionClient<T, S>;
}

interface PendingCall {
  action: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

/** The client's state: pending calls by id, settled by the responses that carry that id. */
class ActionCaller {
  private readonly events: ActionEventNames;
  private readonly idPrefix: string;
  private readonly pending = new Map<string, PendingCall>();
  private readonly stopListening: () => void;
  private counter = 0;
  private disposed = false;

  constructor(
    private readonly channel: DesktopMessageChannel,
    prefix: string | undefined,
    private readonly timeoutMs: number | undefined,
  ) {
    if (timeoutMs !== undefined && !(Number.isFinite(timeoutMs) && timeoutMs > 0)) {
      throw new RangeError(`An action client's timeout must be a positive number of milliseconds, got ${timeoutMs}`);
    }
    this.events = actionEventNames(prefix);
    const clientId = createClientId();
    this.idPrefix = prefix ? `${prefix}/${clientId}-` : `${clientId}-`;
    this.stopListening = channel.on(this.events.response, (response) => this.settle(response));
  }

  call(action: string, args: unknown[]): Promise<unknown> {
    if (this.disposed) return Promise.reject(new ActionClientDisposedError(action));
    const id = `${this.idPrefix}${this.counter}`;
    this.counter += 1;
    const result = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { action, resolve, reject });
    });
    this.startTimer(id);
    const request: ActionRequest = { id, action, args };
    try {
      this.channel.send(this.events.invoke, request);
    } catch (error) {
      this.take(id)?.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return result;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    for (const id of [...this.pending.keys()]) {
      const call = this.take(id);
      call?.reject(new ActionClientDisposedError(call.action));
    }
  }

  private startTimer(id: string): void {
    if (this.timeoutMs === undefined) return;
    const call = this.pending.get(id);
    if (!call) return;
    call.timer = setTimeout(() => {
      this.take(id)?.reject(new ActionTimeoutError(call.action));
    }, this.timeoutMs);
  }

  private settle(response: unknown): void {
    if (!isActionResponse(response)) return;
    const call = this.take(response.id);
    if (!call) return;
    if (response.error !== null && response.error !== undefined) call.reject(deserializeActionError(response.error));
    else call.resolve(response.data);
  }

  private take(id: string): PendingCall | undefined {
    const call = this.pending.get(id);
    if (!call) return undefined;
    this.pending.delete(id);
    if (call.timer !== undefined) clearTimeout(call.timer);
    return call;
  }
}
