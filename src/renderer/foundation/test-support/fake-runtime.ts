/*
 * Builds an in-memory runtime API whose asynchronous actions are Vitest mocks, so renderer code
 * can run without a main process. Calls made through `api` reach the very mocks that tests
 * configure on `actions` and `windowActions`. Window events stay local: handlers added through
 * `currentWindow` land in a listener map that `fire` and `listenerCount` read. Log calls are
 * collected in `logged`. Each call of the factory makes its own mocks, listeners and log.
 */
import { vi, type Mock } from 'vitest';
import type { RendererRuntimeApi, WindowEventHandler } from '../runtime/renderer-runtime-api.js';

/**
 * The runtime object as the page runtime would publish it, with the main process played by
 * mocks: each test sets the answers it needs on `actions` and fires window events with `fire`.
 */
export interface FakeRuntime {
  api: RendererRuntimeApi;
  actions: {
    settings: Record<string, Mock>;
    users: Record<string, Mock>;
    desktop: Record<string, Mock>;
    embeddedApp: Record<string, Mock>;
    migration: Record<string, Mock>;
  };
  windowActions: Record<string, Mock>;
  logged: { level: string; parts: unknown[] }[];
  fire(event: string, data?: unknown): void;
  listenerCount(event: string): number;
}

function group(names: string[]): Record<string, Mock> {
  // A mock that no test has configured resolves to undefined instead of throwing, so code under
  // test can await it without setup.
  return Object.fromEntries(names.map((name) => [name, vi.fn(async () => undefined)]));
}

export function createFakeRuntime(): FakeRuntime {
  const listeners = new Map<string, Set<WindowEventHandler>>();
  const logged: FakeRuntime['logged'] = [];
  // Curried, so one helper serves all five logger levels: `log('info')('a', 1)` records `{ level:
  // 'info', parts: ['a', 1] }`.
  const log = (level: string) => (...parts: unknown[]) => void logged.push({ level, parts });
  const actions = {
    settings: group(['getSettings', 'getLanguageList', 'setSettings', 'setTradeSettings', 'changeLanguage']),
    users: group(['listUsers', 'getCurrentUserInfo', 'loginIfHasActiveUser', 'login', 'logoutByUserId']),
    desktop: group(['relaunch', 'openWindow', 'openExternal', 'getNetworkConfig', 'navigateToPageInMainWindow']),
    embeddedApp: group(['getWebEmbedType']),
    migration: group(['migrateLegacyData', 'isLegacyDataMigrated']),
  };
  // The user loading code filters, searches and stores these answers, so the defaults describe a
  // client with nobody logged in rather than undefined.
  actions.users.listUsers!.mockResolvedValue([]);
  actions.users.getCurrentUserInfo!.mockResolvedValue(null);
  const windowActions = group(['setContentSize']);
  const api = {
    globalActions: { ...actions, sync: { getI18nResources: () => ({}) } },
    currentWindow: {
      getName: () => 'main',
      getData: () => null,
      close: async () => undefined,
      onBeforeClose: () => undefined,
      send: () => undefined,
      addEventListener: (event: string, handler: WindowEventHandler) => {
        // A Set per event mirrors DOM listeners: adding the same handler twice still gives one
        // call, and removal needs the same function reference.
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(handler);
      },
      removeEventListener: (event: string, handler: WindowEventHandler) => void listeners.get(event)?.delete(handler),
      createActions: () => windowActions,
    },
    logger: { trace: log('trace'), debug: log('debug'), info: log('info'), warn: log('warn'), error: log('error') },
    dataReporter: {},
    migration: {},
  } as unknown as RendererRuntimeApi;
  return {
    api,
    actions,
    windowActions,
    logged,
    fire: (event, data) => {
      // Iterates over a copy, so a handler that adds or removes listeners while it runs does not
      // change who receives this event. An event without listeners does nothing.
      for (const handler of [...(listeners.get(event) ?? [])]) handler(data);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
}
