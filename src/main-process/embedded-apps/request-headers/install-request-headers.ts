/*
 * Connects the web-view header chain to sessions, so that their outgoing requests pass through it
 * before the headers are sent. The same options feed the chain and the strategy around it, so both
 * judge a request's initiator by the same app origins.
 */
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import { createBeforeSendHeadersHandler } from './before-send-headers-handler.js';
import { createWebviewHeaderStrategier, type HeaderChainOptions } from './header-strategier.js';
import type { NetworkLinesView } from './network-lines-view.js';
import { WebviewHeadersStrategy, type WebviewHeadersOptions } from './webview-headers-strategy.js';

export interface InstallRequestHeadersOptions extends HeaderChainOptions {
  network: NetworkLinesView;
  lineEvents: WebviewHeadersOptions['bus'];
}

/** One handler for the given sessions (the default session and the app partition); the result removes it. */
export function installRequestHeaders(sessions: readonly RuntimeSession[], options: InstallRequestHeadersOptions): () => void {
  const strategy = new WebviewHeadersStrategy({
    requestStrategier: createWebviewHeaderStrategier(options),
    network: options.network,
    bus: options.lineEvents,
    appOrigins: options.appOrigins,
  });
  const handler = createBeforeSendHeadersHandler(strategy);
  for (const session of sessions) session.onBeforeSendHeaders(handler.listener);
  // The sessions let go of the listener first and the shared handler is disposed last, so no
  // session still calls it by then.
  return () => {
    for (const session of sessions) session.onBeforeSendHeaders(null);
    handler.dispose();
  };
}
