import { decodeWsMsg, encodeWsReq, inboxSubscribeRequest, type WsMsg } from './inbox-codec.js';

/** The part of the engine's WebSocket the inbox stream uses. */
export interface InboxSocket {
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export interface InboxStreamDeps {
  getInboxKey(): Promise<string>;
  createSocket(url: string): InboxSocket;
  onFrame(frame: WsMsg): void;
  /** Failures of the key or the socket; never with the key itself. */
  onError(message: string, error?: unknown): void;
  now?: () => number;
}

async function bytesOf(data: unknown): Promise<Uint8Array | undefined> {
  if (typeof Blob !== 'undefined' && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return undefined;
}

/** `<NQSTREAM>/market`, the inbox stream of the stream host. */
export function inboxStreamUrl(streamHost: string): string {
  return `${streamHost.replace(/\/+$/, '')}/market`;
}

/**
 * Subscribes the user's inbox: fetches the inbox key, opens the stream, sends the subscription
 * and hands every binary frame on, decoded. The returned function ends it, also while the key
 * is still on its way.
 */
export function openInboxStream(streamHost: string, deps: InboxStreamDeps): () => void {
  let ended = false;
  let socket: InboxSocket | undefined;
  void (async () => {
    let key: string;
    try {
      key = await deps.getInboxKey();
    } catch (error) {
      deps.onError('Failed to get the inbox key', error);
      return;
    }
    if (ended) return;
    try {
      socket = deps.createSocket(inboxStreamUrl(streamHost));
    } catch (error) {
      deps.onError('Failed to open the inbox stream', error);
      return;
    }
    socket.binaryType = 'blob';
    socket.onopen = () => socket?.send(encodeWsReq(inboxSubscribeRequest(key, (deps.now ?? Date.now)())));
    socket.onerror = () => deps.onError('Inbox stream error');
    socket.onmessage = (event) => {
      void bytesOf(event.data).then((bytes) => {
        if (!bytes || ended) return;
        try {
          deps.onFrame(decodeWsMsg(bytes));
        } catch (error) {
          deps.onError('Undecodable inbox frame', error);
        }
      });
    };
  })();
  return () => {
    ended = true;
    socket?.close();
    socket = undefined;
  };
}
