/*
 * Loads the error-reporting browser client into an app page and labels its reports with the app,
 * desktop, user and settings. The order matters: the script must load before its global is read,
 * and the configuration element must supply both values before `init`. Afterwards, events from the
 * runtime API refresh the user and the settings tags by asking the API again.
 */
import { getCurrentApp, runtimeApiOf, type ScriptWindow, type InjectedRuntimeApi } from './injected-runtime-api.js';
import { SettingsEvent, UserEvent } from '../../common/events/bus-event-names.js';

const PREFIX = '[desktop-sentry]';
export const SENTRY_CONFIG_ELEMENT_ID = 'desktop-sentry';

/** The part of the error-reporting browser client the loader uses. */
export interface SentryLike {
  init(options: { dsn: string; release: string; environment: unknown; tracesSampleRate: number }): unknown;
  setTag(name: string, value: string): unknown;
  setUser(user: { id: string } | null): unknown;
}

export function sentryBrowserUrl(defaultWebHost: string): string {
  return `https://${defaultWebHost}/desktop/resources/js/sentry-browser.min.js`;
}

/** The loader's work; the default web host names where the browser client is served. */
export async function initializeEmbeddedAppSentry(win: ScriptWindow, defaultWebHost: string): Promise<void> {
  // A failed load rejects here and reaches the caller; nothing below runs.
  await loadScript(win, sentryBrowserUrl(defaultWebHost));
  const element = win.document.getElementById(SENTRY_CONFIG_ELEMENT_ID);
  const dsn = element?.getAttribute('data-dsn');
  const release = element?.getAttribute('data-release');
  // An empty attribute counts as missing, just like an absent one.
  if (!dsn || !release) {
    win.console.error(`${PREFIX} DSN or Release information is missing`);
    return;
  }
  const sentry = (win as unknown as { Sentry?: SentryLike }).Sentry;
  if (!sentry) {
    win.console.error(`${PREFIX} Sentry SDK not found on window`);
    return;
  }
  // Without a runtime API the client is still initialised: the lookups yield empty strings, the
  // environment is undefined and no events are followed.
  const api = runtimeApiOf(win) ?? {};
  // Comes before the awaited lookups, so errors raised while they are pending can already be
  // reported, though without the tags. A rate of 1 samples all traces.
  sentry.init({ dsn, release, environment: api.desktop?.env, tracesSampleRate: 1 });
  const app = await getCurrentApp(api);
  const sessionId = api.desktop?.getSessionId ? await api.desktop.getSessionId() : '';
  sentry.setTag('platform', 'desktop');
  sentry.setTag('embedded_app_name', app.name);
  sentry.setTag('embedded_app_version', app.version);
  sentry.setTag('desktop_version', String(api.desktop?.version ?? ''));
  sentry.setTag('api_host', String(api.env?.common?.API_HOST ?? ''));
  sentry.setTag('session_id', typeof sessionId === 'string' ? sessionId : '');
  api.on?.(UserEvent.LoggedIn, () => void applyUser(sentry, api));
  api.on?.(UserEvent.LoggedOut, () => void applyUser(sentry, api));
  api.on?.(SettingsEvent.DesktopSettingsChanged, () => void applySettings(sentry, api));
  void applyUser(sentry, api);
  void applySettings(sentry, api);
  win.console.log(`${PREFIX} initialized for app "${app.name}"`);
}

async function applyUser(sentry: SentryLike, api: InjectedRuntimeApi): Promise<void> {
  const user = (await api.user?.getUser?.()) as { userId?: unknown } | null | undefined;
  // Null clears the user after a logout; an id that is not a string is treated the same way.
  sentry.setUser(user && typeof user.userId === 'string' ? { id: user.userId } : null);
}

async function applySettings(sentry: SentryLike, api: InjectedRuntimeApi): Promise<void> {
  const settings = ((await api.desktop?.getSettings?.()) ?? {}) as Record<string, unknown>;
  // A missing setting writes an empty string, so a value from an earlier call does not linger.
  for (const tag of ['theme', 'language', 'currency']) sentry.setTag(tag, String(settings[tag] ?? ''));
}

function loadScript(win: ScriptWindow, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = win.document.createElement('script');
    script.src = src;
    // Fetches a cross-origin script without credentials and under CORS; a host that does not allow
    // it ends in `onerror`.
    script.crossOrigin = 'anonymous';
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Failed to load script: ${src}`));
    // Appending starts the load, so both handlers are attached beforehand.
    win.document.head.appendChild(script);
  });
}
