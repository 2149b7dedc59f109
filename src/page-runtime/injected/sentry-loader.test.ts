// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InjectedRuntimeApi, ScriptWindow } from './injected-runtime-api.js';
import { initializeEmbeddedAppSentry, type SentryLike } from './sentry-loader.js';

const win = window as unknown as ScriptWindow;

/** The browser client's script "loads" as soon as it is added, as a served file would. */
function serveBrowserClient(sentry: SentryLike | null) {
  // Bound before the spy replaces the method; calling `document.head.appendChild` inside the mock
  // would call the mock again without end.
  const original = document.head.appendChild.bind(document.head);
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    original(node);
    if (node instanceof HTMLScriptElement) {
      // With null the script still "loads" but leaves no global, which leads the loader into its
      // missing-SDK branch.
      if (sentry) (window as unknown as { Sentry: SentryLike }).Sentry = sentry;
      // Queued so that `onload` runs after `appendChild` has returned, as with a real load.
      queueMicrotask(() => node.onload?.(new Event('load')));
    }
    return node;
  });
}

/**
 * Each call on the fake client is kept in order, so tests can compare the complete history of
 * users and inits.
 */
function recordingSentry() {
  const tags: Record<string, string> = {};
  const users: ({ id: string } | null)[] = [];
  const inits: unknown[] = [];
  const sentry: SentryLike = { init: (options) => void inits.push(options), setTag: (name, value) => void (tags[name] = value), setUser: (user) => void users.push(user) };
  return { sentry, tags, users, inits };
}

/**
 * Installs a fake runtime API on the window and returns `emit`, which changes the logged-in user
 * and fires an event.
 */
function installRuntime(user: { userId: string } | null) {
  const handlers = new Map<string, (() => void)[]>();
  let current = user;
  const api: InjectedRuntimeApi = {
    desktop: { env: 'prod', version: '2.6.1', getSessionId: async () => 's-1', getSettings: async () => ({ theme: 'dark', language: 'en', currency: 'USD' }) },
    embeddedApp: { getCurrent: async () => ({ name: 'home', version: 4 }) },
    user: { getUser: async () => current },
    env: { common: { API_HOST: 'api.quorvex.test' } },
    on: (event, handler) => void handlers.set(event, [...(handlers.get(event) ?? []), handler as () => void]),
  };
  (window as unknown as { __DESKTOP_RUNTIME_API__: unknown }).__DESKTOP_RUNTIME_API__ = api;
  // The user changes before the handlers run, because they take no data from the event and ask
  // `getUser` at once.
  return { emit: (event: string, next: { userId: string } | null) => ((current = next), handlers.get(event)?.forEach((handler) => handler())) };
}

// A leftover configuration element would satisfy the case that expects none, and a leftover
// `Sentry` global would hide the case where the client fails to define it.
afterEach(() => {
  vi.restoreAllMocks();
  document.getElementById('desktop-sentry')?.remove();
  delete (window as unknown as { Sentry?: unknown }).Sentry;
});

function configElement(attributes: Record<string, string>) {
  const element = document.createElement('div');
  element.id = 'desktop-sentry';
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.body.appendChild(element);
}

/**
 * A zero timeout fires after the pending promise callbacks, which lets work the loader started
 * without awaiting finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('error-reporting loader', () => {
  it('sets the client up with the app, desktop, user and settings, following logins and logouts', async () => {
    const { sentry, tags, users, inits } = recordingSentry();
    serveBrowserClient(sentry);
    configElement({ 'data-dsn': 'https://key@errors.quorvex.test/1', 'data-release': 'home@4' });
    const runtime = installRuntime({ userId: 'u1' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await initializeEmbeddedAppSentry(win, 'www.quorvex.test');
    // User and settings are applied in the background, so their tags may still be missing when the
    // loader's promise resolves.
    await flush();
    const script = document.head.querySelector('script[src$="sentry-browser.min.js"]') as HTMLScriptElement;
    expect(script.src).toBe('https://www.quorvex.test/desktop/resources/js/sentry-browser.min.js');
    expect(script.crossOrigin).toBe('anonymous');
    expect(inits).toEqual([{ dsn: 'https://key@errors.quorvex.test/1', release: 'home@4', environment: 'prod', tracesSampleRate: 1 }]);
    // Compares the whole record, so an extra tag fails as well. The app version went in as the
    // number 4 and comes out as text.
    expect(tags).toEqual({ platform: 'desktop', embedded_app_name: 'home', embedded_app_version: '4', desktop_version: '2.6.1', api_host: 'api.quorvex.test', session_id: 's-1', theme: 'dark', language: 'en', currency: 'USD' });
    expect(log).toHaveBeenCalledWith('[desktop-sentry] initialized for app "home"');
    // No flush is needed between the two events: each handler calls `getUser` synchronously, so
    // the first picks up null before the second event sets u2.
    runtime.emit('user/logged-out', null);
    runtime.emit('user/logged-in', { userId: 'u2' });
    await flush();
    expect(users).toEqual([{ id: 'u1' }, null, { id: 'u2' }]);
  });

  // Null adds no element at all; the second row adds one whose release attribute is missing. Both
  // must end at the same message.
  it.each([
    ['no configuration element', null],
    ['an element without data-release', { 'data-dsn': 'https://key@errors.quorvex.test/1' }],
  ])('%s reports nothing', async (_name, attributes) => {
    const { sentry, inits } = recordingSentry();
    serveBrowserClient(sentry);
    if (attributes) configElement(attributes);
    installRuntime(null);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await initializeEmbeddedAppSentry(win, 'www.quorvex.test');
    // The client is present on the window here, so an empty list shows that the configuration
    // check stopped the set-up before `init`.
    expect(inits).toEqual([]);
    expect(error).toHaveBeenCalledWith('[desktop-sentry] DSN or Release information is missing');
  });

  it('a client that does not define Sentry is reported', async () => {
    serveBrowserClient(null);
    // Any non-empty values pass the configuration check, which comes before the check for the SDK.
    configElement({ 'data-dsn': 'd', 'data-release': 'r' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await initializeEmbeddedAppSentry(win, 'www.quorvex.test');
    expect(error).toHaveBeenCalledWith('[desktop-sentry] Sentry SDK not found on window');
  });
});
