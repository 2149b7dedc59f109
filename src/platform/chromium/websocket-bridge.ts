import type { WebSocketRoute } from 'playwright-core';
import type { RawData, WebSocket } from 'ws';
import { WS_TOKEN_PROTOCOL_PREFIX } from './bridge-protocol.js';
import type { ChromiumFrame } from './chromium-frame.js';
import type { ChromiumSession } from './chromium-session.js';
import { asOneDriverCall, sendToPageAtOnce } from './driver-internals.js';
import type { FrameRegistry } from './frame-registry.js';

/**
 * Messages from the servers of a frame's WebSockets are held this long and handed to the page
 * together: streams send their updates in bursts (every ticker of a second at once, one socket a
 * pair), and each hand-over costs the main process a driver call and an evaluation in the page.
 */
const PAGE_BATCH_MS = 5;
/** A burst this long is handed over at once, without waiting. */
const PAGE_BATCH_MAX = 256;

/** Close codes a WebSocket may be closed with on purpose; the others only describe a close. */
function sendableCloseCode(code: number | undefined): number | undefined {
  if (code === undefined) return undefined;
  return code === 1000 || (code >= 3000 && code <= 4999) ? code : undefined;
}

/**
 * A page's WebSocket, carried by a WebSocket of the session's own network: the page talks to
 * the engine's stand-in, and every message is relayed both ways, so the session's proxy and trust
 * apply as to any other request. The frame (and so the session of a web view guest) is the one
 * the engine opened it in; the token the bootstrap adds as a sub-protocol is removed before the
 * handshake and names the frame only when the driver cannot. A WebSocket of no frame of ours is
 * not opened: any script of a page can ask the driver's stand-in for one.
 */
export class WebSocketBridge {
  private readonly outboxes = new WeakMap<ChromiumFrame, PageOutbox>();

  constructor(private readonly registry: FrameRegistry) {}

  async handle(route: WebSocketRoute, contextSession: ChromiumSession): Promise<void> {
    const split = this.splitProtocols(route.protocols());
    const { protocols } = split;
    const frame = this.registry.frameOfWebSocket(route) ?? split.frame;
    if (!frame) {
      await route.close({ code: 1006, reason: '' }).catch(() => undefined);
      return;
    }
    const contents = frame.webContents;
    const session = contents?.session ?? contextSession;
    const url = route.url();
    const headers: Record<string, string> = {};
    const origin = frame.origin();
    if (origin && origin !== 'null') headers.origin = origin;
    const cookie = await contextSession.cookies.cookieHeader(url.replace(/^ws/, 'http')).catch(() => '');
    if (cookie !== '') headers.cookie = cookie;
    let upstream: WebSocket;
    try {
      upstream = await session.passOnWebSocket(url, { protocols, headers, frame, webContents: contents });
    } catch {
      // The page sees a connection that closed before it opened.
      await route.close({ code: 1006, reason: '' }).catch(() => undefined);
      return;
    }
    let outbox = this.outboxes.get(frame);
    if (!outbox) this.outboxes.set(frame, (outbox = new PageOutbox()));
    relay(route, upstream, outbox);
  }

  private splitProtocols(given: string[]): { frame: ChromiumFrame | null; protocols: string[] } {
    let frame: ChromiumFrame | null = null;
    const protocols: string[] = [];
    for (const protocol of given) {
      if (protocol.startsWith(WS_TOKEN_PROTOCOL_PREFIX)) frame ??= this.registry.frameForToken(protocol.slice(WS_TOKEN_PROTOCOL_PREFIX.length));
      else protocols.push(protocol);
    }
    return { frame, protocols };
  }
}

/** What the servers of one frame's WebSockets sent, on its way to the page, in the order it came. */
class PageOutbox {
  private held: { route: WebSocketRoute; message: string | Buffer }[] = [];
  private timer: NodeJS.Timeout | null = null;

  add(route: WebSocketRoute, message: string | Buffer): void {
    this.held.push({ route, message });
    if (this.held.length >= PAGE_BATCH_MAX) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), PAGE_BATCH_MS);
  }

  /** Hands over what is held now; a route's close waits for this, so it reaches the page after its messages. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const batch = this.held;
    this.held = [];
    if (batch.length === 0 || sendToPageAtOnce(batch)) return;
    asOneDriverCall(batch[0]!.route, () => batch.forEach(({ route, message }) => route.send(message)));
  }

  /** Messages for a route the page has closed are not handed over. */
  forget(route: WebSocketRoute): void {
    this.held = this.held.filter((entry) => entry.route !== route);
  }
}

function relay(route: WebSocketRoute, upstream: WebSocket, outbox: PageOutbox): void {
  let closed = false;
  route.onMessage((message) => {
    if (upstream.readyState === upstream.OPEN) upstream.send(message);
  });
  route.onClose((code, reason) => {
    if (closed) return;
    closed = true;
    outbox.forget(route);
    upstream.close(sendableCloseCode(code), reason);
  });
  upstream.on('message', (data: RawData, isBinary: boolean) => {
    if (closed) return;
    const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    outbox.add(route, isBinary ? buffer : buffer.toString('utf8'));
  });
  upstream.on('close', (code: number, reason: Buffer) => {
    if (closed) return;
    // What the server sent before it closed reaches the page before the close.
    outbox.flush();
    closed = true;
    route.close({ code, reason: reason.toString('utf8') }).catch(() => undefined);
  });
  upstream.on('error', () => {
    // The close that follows ends the page's side.
  });
}
