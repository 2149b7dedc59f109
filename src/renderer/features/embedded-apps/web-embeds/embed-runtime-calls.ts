import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import type { HostRuntime, HostWindowListener } from '../host-runtime.js';
import { stripDesktopEmbedParamsFromUrl } from './embed-url-params.js';

export type ApiPrefetchEvent = 'embedded-app-load' | 'route-change';

/** Starts the app's API prefetch for a URL without waiting for it; a failure is only logged. */
export function triggerApiPrefetch(runtime: HostRuntime, appName: string, url: string, event: ApiPrefetchEvent): void {
  const trigger = runtime.globalActions.embeddedApp.triggerApiPrefetch as (value: unknown) => Promise<unknown>;
  const warn = (error: unknown): void => runtime.logger.warn(`API prefetch trigger failed for ${appName}:`, error);
  try {
    Promise.resolve(trigger({ app: appName, url: stripDesktopEmbedParamsFromUrl(url), event })).catch(warn);
  } catch (error) {
    warn(error);
  }
}

/** Sends every event of the page's window into the app under its own name; returns the stop. */
export function relayWindowEvents(runtime: HostRuntime, channel: DesktopMessageChannel): () => void {
  const relay = ((event: string, data: unknown) => channel.send(event, data)) as unknown as HostWindowListener;
  runtime.currentWindow.addEventListener('*', relay);
  return () => runtime.currentWindow.removeEventListener('*', relay);
}
