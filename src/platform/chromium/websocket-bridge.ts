import type { WebSocketRoute } from 'playwright-core';
import type { RawData, WebSocket } from 'ws';
import { WS_TOKEN_PROTOCOL_PREFIX } from './bridge-protocol.js';
import type { ChromiumFrame } from './chromium-frame.js';
import type { ChromiumSession } from './chromium-session.js';
import { asOneDriverCall } from './driver-internals.js';
import type { FrameRegistry } from './frame-registry.js';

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
    relay(route, upstream);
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

function relay(route: WebSocketRoute, upstream: WebSocket): void {
  let closed = false;
  // Messages that arrive together (a burst of ticker updates) reach the page as one driver call, in order.
  let toPage: (string | Buffer)[] = [];
  let flushing: NodeJS.Immediate | null = null;
  const flush = () => {
    if (flushing) clearImmediate(flushing);
    flushing = null;
    const batch = toPage;
    toPage = [];
    if (batch.length === 1) route.send(batch[0]!);
    else if (batch.length > 1) asOneDriverCall(route, () => batch.forEach((message) => route.send(message)));
  };
  route.onMessage((message) => {
    if (upstream.readyState === upstream.OPEN) upstream.send(message);
  });
  route.onClose((code, reason) => {
    if (closed) return;
    closed = true;
    toPage = [];
    if (flushing) clearImmediate(flushing);
    flushing = null;
    upstream.close(sendableCloseCode(code), reason);
  });
  upstream.on('message', (data: RawData, isBinary: boolean) => {
    if (closed) return;
    const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    toPage.push(isBinary ? buffer : buffer.toString('utf8'));
    flushing ??= setImmediate(flush);
  });
  upstream.on('close', (code: number, reason: Buffer) => {
    if (closed) return;
    // What the server sent before it closed reaches the page before the close.
    flush();
    closed = true;
    route.close({ code, reason: reason.toString('utf8') }).catch(() => undefined);
  });
  upstream.on('error', () => {
    // The close that follows ends the page's side.
  });
}
