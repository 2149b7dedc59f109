import type { PageBridge } from '../../common/page-bridge.js';

export type ChannelCaller = (...args: unknown[]) => unknown;
export type AsyncChannelCaller = (...args: unknown[]) => Promise<unknown>;

/** A record whose unknown members are callers of the inter-process channel of that name. */
export type InvokeProxy<S extends object = object> = S & Record<string, AsyncChannelCaller>;
export type SendSyncProxy<S extends object = object> = S & Record<string, ChannelCaller>;

/**
 * Names that never become calls: `then` would make the proxy a thenable, so awaiting it or
 * returning it from an async function would send a request and wait on it; `toJSON` and the
 * object members are probed by serialisers, loggers and test matchers.
 */
const LOCAL_NAMES: ReadonlySet<string> = new Set(['then', 'toJSON', ...Object.getOwnPropertyNames(Object.prototype)]);

function createChannelProxy<S extends object>(source: S, callerFor: (channel: string) => ChannelCaller): S & Record<string, ChannelCaller> {
  const callers = new Map<string, ChannelCaller>();
  return new Proxy(source, {
    get(target, property, receiver) {
      if (typeof property === 'symbol') return Reflect.get(target, property, receiver);
      const own = Reflect.get(target, property, receiver) as unknown;
      if (own) return own;
      if (LOCAL_NAMES.has(property)) return own;
      let caller = callers.get(property);
      if (!caller) {
        caller = callerFor(property);
        callers.set(property, caller);
      }
      return caller;
    },
  }) as S & Record<string, ChannelCaller>;
}

/** Members of `source` answer locally; any other name calls the main process and answers with a promise. */
export function createInvokeProxy<S extends object>(bridge: PageBridge, source: S = {} as S): InvokeProxy<S> {
  return createChannelProxy(source, (channel) => (...args: unknown[]) => bridge.invoke(channel, ...args)) as InvokeProxy<S>;
}

/** Members of `source` answer locally; any other name blocks the page until the main process answers. */
export function createSendSyncProxy<S extends object>(bridge: PageBridge, source: S = {} as S): SendSyncProxy<S> {
  return createChannelProxy(source, (channel) => (...args: unknown[]) => bridge.sendSync(channel, ...args));
}
