/*
 * Replaces selected methods on the runtime API's groups with wrappers that report how long each
 * call took and whether it succeeded. Each known group is walked once, its methods are matched by
 * group.method name against the allow list, and matches are shadowed by a wrapper on the group
 * object itself. The wrapper measures around the original call and sends one record to the sink
 * when the call returns, throws or settles.
 */
import type { RuntimeApiTiming } from './desktop-runtime-types.js';

/**
 * Names must match group and method exactly; a method missing here stays unwrapped and is not
 * timed.
 */
export const INSTRUMENTED_MEMBERS: ReadonlySet<string> = new Set([
  'desktop.openExternal',
  'desktop.setSettings',
  'desktop.getSettings',
  'desktop.openWindow',
  'desktop.closeCurrentWindow',
  'desktop.showNotification',
  'desktop.getSessionId',
  'desktop.isPerformanceMode',
  'embeddedApp.getCurrent',
  'embeddedApp.checkForUpdates',
  'user.getUser',
  'user.setTemporaryToken',
  'user.login',
  'user.logout',
  'user.refreshActiveUser',
  'trading.getCurrentLayout',
  'trading.getSettings',
  'trading.setSettings',
  'bridge.setBridge',
  'onlineSupport.hide',
  'onlineSupport.openCallModal',
  'onlineSupport.closeCallModal',
  'onlineSupport.getDesktopSources',
]);

const GROUP_ORDER = ['desktop', 'embeddedApp', 'user', 'trading', 'bridge', 'onlineSupport'] as const;
/**
 * Marks wrappers, so instrumenting the same API again does not nest them and report a call twice.
 */
const INSTRUMENTED = Symbol('instrumented');

export interface InstrumentOptions {
  sink: (timing: RuntimeApiTiming) => void;
  now?: () => number;
}

type Method = ((...args: unknown[]) => unknown) & { [INSTRUMENTED]?: true };

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Own and class-defined plain methods; getters are left alone because reading them has no cost worth timing. */
function methodNames(group: object): string[] {
  const names = new Set<string>();
  // Climbs the prototype chain to find class methods, stopping before Object.prototype so that
  // toString and the like are not collected.
  for (let target: object | null = group; target && target !== Object.prototype; target = Object.getPrototypeOf(target)) {
    for (const name of Object.getOwnPropertyNames(target)) {
      if (name === 'constructor') continue;
      // Looking at the descriptor avoids running a getter, which a plain property read would do.
      const descriptor = Object.getOwnPropertyDescriptor(target, name);
      if (descriptor && 'value' in descriptor && typeof descriptor.value === 'function') names.add(name);
    }
  }
  return [...names];
}

function durationOf(start: number, end: number): number {
  const value = end - start;
  if (!Number.isFinite(value)) return 0;
  // Rounds to four decimals, so 1.23456 becomes 1.2346, and a clock that steps backwards yields 0.
  return Math.max(0, Math.round(value * 10_000) / 10_000);
}

/**
 * Times the app's calls of the listed members. A promise is timed until it settles, so `ok`
 * tells how the call ended; results and errors reach the caller unchanged, and a failing sink
 * never disturbs the call.
 */
export function instrumentRuntimeAPI(api: object, options: InstrumentOptions): void {
  // The arrow keeps performance as the receiver, which now() needs.
  const now = options.now ?? (() => performance.now());
  const visited = new Set<object>();
  const emit = (timing: RuntimeApiTiming): void => {
    try {
      options.sink(timing);
    } catch {
      // Timing is telemetry; it never fails the app's call.
    }
  };
  for (const groupName of GROUP_ORDER) {
    const group = (api as Record<string, unknown>)[groupName];
    if (typeof group !== 'object' || group === null || visited.has(group)) continue;
    // A group object reachable under two listed names is timed under the first only.
    visited.add(group);
    for (const name of methodNames(group)) {
      const member = `${groupName}.${name}`;
      const method = (group as Record<string, unknown>)[name] as Method;
      if (!INSTRUMENTED_MEMBERS.has(member) || method[INSTRUMENTED]) continue;
      const wrapper: Method = function instrumented(this: unknown, ...args: unknown[]) {
        const start = now();
        const finish = (ok: boolean, kind: string): void => emit({ version: 1, member, kind, durationMs: durationOf(start, now()), ok });
        let result: unknown;
        try {
          // Passing on the receiver keeps the group's private fields and getters reachable.
          result = method.apply(this, args);
        } catch (error) {
          finish(false, 'sync');
          throw error;
        }
        if (!isThenable(result)) {
          finish(true, 'sync');
          return result;
        }
        // The caller gets a native promise derived from the original; rethrowing below keeps a
        // rejection a rejection.
        return Promise.resolve(result).then(
          (value) => {
            finish(true, 'async');
            return value;
          },
          (error: unknown) => {
            finish(false, 'async');
            throw error;
          },
        );
      };
      wrapper[INSTRUMENTED] = true;
      // An own property hides the class method for this object alone, leaving the prototype
      // untouched. Non-enumerable matches how class methods behave.
      Object.defineProperty(group, name, { value: wrapper, writable: true, configurable: true, enumerable: false });
    }
  }
}
