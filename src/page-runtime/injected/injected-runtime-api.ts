/**
 * The parts of the desktop runtime API the injected scripts use. Apps may run on an older
 * runtime, so every member is optional and every answer is checked before use.
 */
export interface InjectedRuntimeApi {
  desktop?: {
    isPerformanceMode?: () => unknown;
    getSettings?: () => unknown;
    getSessionId?: () => unknown;
    env?: unknown;
    version?: unknown;
  };
  embeddedApp?: { getCurrent?: () => unknown };
  bridge?: { setBridge?: (bridge: RouterBridge) => unknown };
  user?: { getUser?: () => unknown };
  env?: { common?: Record<string, unknown> };
  on?: (event: string, handler: (...args: unknown[]) => void) => unknown;
}

export interface RouterBridge {
  router: { navigate: (url: string) => void };
}

export interface CurrentApp {
  name: string;
  version: string;
}

/** The runtime API of the frame, when the page runtime has installed it. */
export function runtimeApiOf(win: Window): InjectedRuntimeApi | null {
  const api = (win as unknown as { __DESKTOP_RUNTIME_API__?: unknown }).__DESKTOP_RUNTIME_API__;
  return typeof api === 'object' && api !== null ? (api as InjectedRuntimeApi) : null;
}

export async function getCurrentApp(api: InjectedRuntimeApi): Promise<CurrentApp> {
  const current = (await api.embeddedApp?.getCurrent?.()) as { name?: unknown; version?: unknown } | null | undefined;
  return { name: typeof current?.name === 'string' ? current.name : '', version: current?.version === undefined || current.version === null ? '' : String(current.version) };
}

/** The frame's window with its console, which the page runtime routes into the client's log. */
export type ScriptWindow = Window & { console: Console };
