/*
 * Replaces the page's WebSocket constructor with one that opens sockets on the current network
 * line and closes them when the line changes. One mutable state object is shared: the line-change
 * event updates it, and each new socket reads it to rewrite its URL. The state listener has to be
 * registered before the sockets' own, because listeners on one target run in registration order.
 * With the metrics switch on, a second subclass reports traffic to a collector that a timer
 * flushes.
 */
import { NETWORK_LINE_CHANGED_EVENT } from './stream-url-rewrite-map.js';
import { pageConsole } from '../environment/page-console.js';
import {
  COLLECT_WEBSOCKET_METRICS_SWITCH,
  METRICS_FLUSH_INTERVAL_MS,
  WEBSOCKET_METRICS_WINDOW_EVENT,
  WebSocketMetricsCollector,
} from './websocket-metrics-collector.js';
import { createWebSocketRewriteState, reduceToOrigin, rewriteWebSocketUrl, type WebSocketRewriteState } from './rewrite-websocket-url.js';

export interface RewritingWebSocketInstance extends WebSocket {
  readonly originalUrl: string;
  readonly rewrittenUrl: string;
}

export type RewritingWebSocketConstructor = new (url: string | URL, protocols?: string | string[]) => RewritingWebSocketInstance;

/** Keeps the rewrite state current; registered before any socket so the state changes first. */
export function listenForLineChanges(frameWindow: Window, state: WebSocketRewriteState): () => void {
  const onChange = (event: Event): void => {
    const detail = ((event as CustomEvent).detail ?? {}) as Partial<WebSocketRewriteState>;
    // Missing or empty fields leave the earlier value in place, so an event may carry only part of
    // the state. Arrays are copied, so later changes to the event's own arrays don't reach it.
    if (detail.knownSecondLevelDomains?.length) state.knownSecondLevelDomains = [...detail.knownSecondLevelDomains];
    if (detail.currentSecondLevelDomain) state.currentSecondLevelDomain = detail.currentSecondLevelDomain;
    if (detail.streamUrlRewriteMap?.length) state.streamUrlRewriteMap = [...detail.streamUrlRewriteMap];
  };
  frameWindow.addEventListener(NETWORK_LINE_CHANGED_EVENT, onChange);
  return () => frameWindow.removeEventListener(NETWORK_LINE_CHANGED_EVENT, onChange);
}

/**
 * A WebSocket that opens on the current line and closes when the line changes, so that the
 * app's own reconnection brings it back on the new line's hosts.
 */
export function createRewritingWebSocket(frameWindow: Window, state: WebSocketRewriteState, Base: typeof WebSocket): RewritingWebSocketConstructor {
  // Extending Base keeps its static constants, and the sockets still pass instanceof checks
  // against it.
  return class RewritingWebSocket extends Base implements RewritingWebSocketInstance {
    readonly originalUrl: string;
    readonly rewrittenUrl: string;

    constructor(url: string | URL, protocols?: string | string[]) {
      const originalUrl = String(url);
      const rewrittenUrl = rewriteWebSocketUrl(originalUrl, state);
      if (rewrittenUrl !== originalUrl) {
        pageConsole.debug('[DesktopRuntime] WebSocket URL rewritten', { originalUrl: reduceToOrigin(originalUrl), rewrittenUrl: reduceToOrigin(rewrittenUrl) });
      }
      // The URL is worked out in locals because fields can't be set on this before super returns,
      // and super already starts the connection.
      super(rewrittenUrl, protocols);
      this.originalUrl = originalUrl;
      this.rewrittenUrl = rewrittenUrl;
      // The state has already changed when this runs, so a reconnection begun from the close event
      // gets the new line's URL.
      const onLineChange = (): void => this.close();
      frameWindow.addEventListener(NETWORK_LINE_CHANGED_EVENT, onLineChange);
      // Without this, the window would keep a reference to every closed socket and call close on
      // it again at each line change.
      this.addEventListener('close', () => frameWindow.removeEventListener(NETWORK_LINE_CHANGED_EVENT, onLineChange), { once: true });
    }
  };
}

/** The rewriting socket that also counts its traffic; counting never reaches the app. */
export function createMeasuredWebSocket(Rewriting: RewritingWebSocketConstructor, collector: WebSocketMetricsCollector): RewritingWebSocketConstructor {
  // Runs one counting step and swallows what it throws, so a failed count can't break the app's
  // send or event handling.
  const guarded = (run: () => void): void => {
    try {
      run();
    } catch {
      // As above.
    }
  };
  return class MeasuredWebSocket extends Rewriting {
    private readonly metricId: string;

    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const id = collector.open(this.originalUrl, this.rewrittenUrl);
      this.metricId = id;
      this.addEventListener('message', (event) => guarded(() => collector.recordInbound(id, (event as MessageEvent).data)));
      this.addEventListener('close', (event) => guarded(() => collector.close(id, (event as CloseEvent).code, (event as CloseEvent).reason)));
    }

    override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
      // Sending comes first: when it throws, as it does while the socket is still connecting, the
      // message isn't counted and the app sees the error.
      super.send(data);
      guarded(() => collector.recordOutbound(this.metricId, data));
    }
  };
}

export interface InstalledWebSocket {
  state: WebSocketRewriteState;
  WebSocket: RewritingWebSocketConstructor;
}

export function installWebSocket(switches: readonly string[], frameWindow: Window = window): InstalledWebSocket {
  const state = createWebSocketRewriteState();
  listenForLineChanges(frameWindow, state);
  const scope = frameWindow as unknown as { WebSocket: typeof WebSocket };
  // The native constructor is read here, before the assignment below replaces it; the new class
  // keeps it as its base.
  let Installed = createRewritingWebSocket(frameWindow, state, scope.WebSocket);
  if (switches.includes(COLLECT_WEBSOCKET_METRICS_SWITCH)) {
    const collector = new WebSocketMetricsCollector({
      frameUrl: () => frameWindow.location.href,
      dispatch: (snapshot) => frameWindow.dispatchEvent(new CustomEvent(WEBSOCKET_METRICS_WINDOW_EVENT, { detail: snapshot })),
    });
    setInterval(() => collector.flushToConsole(), METRICS_FLUSH_INTERVAL_MS);
    // The measured class wraps the rewriting one because it needs the original and rewritten URLs
    // that the inner constructor sets.
    Installed = createMeasuredWebSocket(Installed, collector);
  }
  scope.WebSocket = Installed as unknown as typeof WebSocket;
  return { state, WebSocket: Installed };
}
