/*
 * Builds an in-memory host runtime for tests: global actions are recorded and answered from a
 * table, while log lines, marks, measures and window closes collect on the same object for later
 * assertions. Window listeners sit in a map private to each runtime, and windowEmit plays events
 * into it. Nothing clears the records, so a test takes a fresh runtime or compares with an earlier
 * count.
 */
import type { HostRuntime } from '../host-runtime.js';

export interface RecordedCall {
  group: string;
  action: string;
  args: unknown[];
}

export interface FakeHostRuntime extends HostRuntime {
  calls: RecordedCall[];
  logs: { level: string; text: string }[];
  marks: string[];
  measures: string[];
  /** Window events to the page's listeners, as the main process would send them. */
  windowEmit(event: string, data?: unknown): void;
  windowClosed: number;
}

type Answers = Record<string, (...args: unknown[]) => unknown>;

/** A host runtime whose global actions answer from a table and record every call. */
export function createFakeHostRuntime(answers: Answers = {}): FakeHostRuntime {
  const calls: RecordedCall[] = [];
  const logs: { level: string; text: string }[] = [];
  const listeners = new Map<string, Set<(...args: never[]) => void>>();
  const group = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, action) => {
          // Without the exception for 'then', awaiting a group would treat it as a promise, record
          // a call nobody made and never settle.
          if (typeof action !== 'string' || action === 'then') return undefined;
          return async (...args: unknown[]) => {
            // Recorded before the answer runs, so a call whose answer throws is still listed; the
            // async function turns that throw into a rejection.
            calls.push({ group: name, action, args });
            // The key joins group and action, as in 'embeddedApp.triggerApiPrefetch'; a call with
            // no entry resolves to undefined.
            const answer = answers[`${name}.${action}`];
            return answer ? answer(...args) : undefined;
          };
        },
      },
    ) as Record<string, (...args: never[]) => Promise<unknown>>;
  const log = (level: string) => (...parts: unknown[]) => logs.push({ level, text: parts.map((part) => (part instanceof Error ? part.message : String(part))).join(' ') });
  const runtime: FakeHostRuntime = {
    calls,
    logs,
    marks: [],
    measures: [],
    windowClosed: 0,
    globalActions: { settings: group('settings'), users: group('users'), embeddedApp: group('embeddedApp'), desktop: group('desktop') },
    currentWindow: {
      close: async () => {
        runtime.windowClosed += 1;
      },
      addEventListener: (event, handler) => {
        const set = listeners.get(event) ?? new Set();
        set.add(handler);
        listeners.set(event, set);
      },
      removeEventListener: (event, handler) => listeners.get(event)?.delete(handler),
    },
    logger: { debug: log('debug'), info: log('info'), warn: log('warn'), error: log('error') },
    recorder: {
      mark: (name) => runtime.marks.push(name),
      measure: (name) => runtime.measures.push(name),
      measureEntry: (name) => runtime.measures.push(name),
    },
    resourceUrl: (file) => `https://www.quorvex.test/desktop/resources/${file}`,
    isProductionBuild: false,
    windowEmit(event, data) {
      // The copies let a handler add or remove listeners during the event. Named listeners get
      // only the data; those under '*' run afterwards and get the event name first, which is the
      // shape relayWindowEvents registers.
      for (const handler of [...(listeners.get(event) ?? [])]) (handler as (value: unknown) => void)(data);
      for (const handler of [...(listeners.get('*') ?? [])]) (handler as (name: string, value: unknown) => void)(event, data);
    },
  };
  return runtime;
}

export function callsOf(runtime: FakeHostRuntime, group: string, action: string): unknown[][] {
  return runtime.calls.filter((call) => call.group === group && call.action === action).map((call) => call.args);
}
