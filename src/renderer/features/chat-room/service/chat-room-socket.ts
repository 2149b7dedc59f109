import { decodeServerMessages, encodeClientMessage, type AckMessage, type ChatMessage, type ControlMessage } from './groupchat-codec.js';
import { ClientType, ControlType } from './groupchat-enums.js';
import { createLogOnce } from './log-once.js';
import { createReconnectingSocket, type ReconnectingSocket, type ReconnectingSocketOptions } from './reconnecting-socket.js';

/** A room control event as the socket hands it on: its type always set. */
export type RoomControl = ControlMessage & { controlType: ControlType };

/** What the socket feeds: the store's live-message merge, room control events and error texts. */
export interface ChatSocketDispatch {
  updateLastMsgBySocket(messages: ChatMessage[]): void;
  applyControl(control: RoomControl): void;
  showSocketError(text: string): void;
}

export interface ChatConnectOptions {
  dispatch: ChatSocketDispatch;
  userId: string;
  wsHost: string;
}

export const CHAT_SOCKET_PATH = '/groupchat';
/** The client greets this often; a socket that brings nothing for `SILENCE_MS` is reopened. */
export const HEARTBEAT_MS = 20_000;
export const SILENCE_MS = 60_000;
export const SEND_TIMEOUT_MS = 10_000;

export function chatSocketUrl(wsHost: string): string {
  return `${wsHost.replace(/\/+$/, '')}${CHAT_SOCKET_PATH}`;
}

async function bytesOf(data: unknown): Promise<Uint8Array | undefined> {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof Blob !== 'undefined' && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  return undefined;
}

interface PendingSend {
  resolve(ack: AckMessage): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The chat room's socket client: greets with the user id as a web client, hands decoded chat
 * messages to the store as lists and control events to the store, and sends chat messages,
 * each answered by an acknowledgement (or a failed one after `SEND_TIMEOUT_MS`).
 */
export class ChatRoomSocket {
  private socket: ReconnectingSocket | undefined;
  private options: ChatConnectOptions | undefined;
  private texts: Record<string, string> = {};
  private readonly pending = new Map<string, PendingSend>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private lastFrameAt = 0;
  private nextRequestId = 1;
  private readonly logOnce = createLogOnce();

  constructor(private readonly socketOptions: ReconnectingSocketOptions = {}) {}

  connect(options: ChatConnectOptions): void {
    if (this.socket && this.options && this.options.userId === options.userId && this.options.wsHost === options.wsHost) {
      this.options = options;
      return;
    }
    this.close();
    this.options = options;
    this.open();
  }

  /** Stops the socket for good and fails the sends still waiting. */
  close(): void {
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    this.socket?.close(1000);
    this.socket = undefined;
    for (const [requestId, entry] of this.pending) {
      clearTimeout(entry.timer);
      entry.resolve({ requestId, success: false, errorCode: 'closed' });
    }
    this.pending.clear();
  }

  /** Opens again with the last connect options (after a futures account was opened). */
  reconnect(): void {
    if (!this.options) return;
    this.close();
    this.open();
  }

  get isConnected(): boolean {
    return this.socket?.readyState === 'OPEN';
  }

  get readyState(): string {
    return this.socket?.readyState ?? 'UNKNOWN';
  }

  /** The socket's error texts, key ("WS-ErrorMsg-...") to text. */
  setI18n(texts: Record<string, string>): void {
    this.texts = { ...texts };
  }

  /** Sends a chat message of the connected user; resolves with the server's acknowledgement. */
  sendChat(message: ChatMessage): Promise<AckMessage> {
    const requestId = `c${this.nextRequestId++}`;
    return new Promise((resolve) => {
      if (!this.socket || !this.options || !this.isConnected) {
        resolve({ requestId, success: false, errorCode: 'not-connected' });
        return;
      }
      const timer = setTimeout(() => {
        this.pending.delete(requestId);
        resolve({ requestId, success: false, errorCode: 'timeout' });
      }, SEND_TIMEOUT_MS);
      this.pending.set(requestId, { resolve, timer });
      this.socket.send(encodeClientMessage({ requestId, clientType: ClientType.WEB, userId: this.options.userId, chat: message }));
    });
  }

  private open(): void {
    const options = this.options!;
    const socket = createReconnectingSocket(chatSocketUrl(options.wsHost), this.socketOptions);
    this.socket = socket;
    socket.onopen(() => {
      this.lastFrameAt = Date.now();
      socket.send(encodeClientMessage({ requestId: 'hello', clientType: ClientType.WEB, userId: options.userId }));
    });
    socket.onmessage((event) => {
      this.lastFrameAt = Date.now();
      void bytesOf(event.data).then((bytes) => {
        if (this.socket !== socket) return;
        if (!bytes) {
          this.logOnce('text frame', 'Chat socket: skipped a frame that is not binary');
          return;
        }
        this.onFrame(bytes);
      });
    });
    socket.open();
    this.heartbeat = setInterval(() => {
      if (this.socket !== socket) return;
      if (socket.readyState === 'OPEN' && Date.now() - this.lastFrameAt > SILENCE_MS) {
        // A socket that brings nothing any more (not even the answers to the greeting) is dead.
        this.logOnce('silent socket', 'Chat socket: silent, reopening');
        this.reconnect();
        return;
      }
      socket.send(encodeClientMessage({ requestId: 'ping', clientType: ClientType.WEB, userId: options.userId }));
    }, HEARTBEAT_MS);
  }

  private onFrame(bytes: Uint8Array): void {
    let frame;
    try {
      frame = decodeServerMessages(bytes);
    } catch (error) {
      this.logOnce('undecodable frame', 'Chat socket: skipped an undecodable frame', error);
      return;
    }
    const dispatch = this.options?.dispatch;
    if (!dispatch) return;
    const chats: ChatMessage[] = [];
    for (const message of frame.messages) {
      if (message.chat) chats.push(message.chat);
      else if (message.control) this.onControl(message.control, dispatch);
      else if (message.ack) this.onAck(message.ack);
    }
    if (chats.length > 0) dispatch.updateLastMsgBySocket(chats);
  }

  private onControl(control: ControlMessage, dispatch: ChatSocketDispatch): void {
    const type = control.controlType ?? ControlType.HIDDEN_MESSAGE;
    if (typeof ControlType[type] !== 'string') {
      this.logOnce('unknown control type', `Chat socket: skipped a control message of unknown type ${type}`);
      return;
    }
    if (type === ControlType.ERROR_INFO) {
      const key = `WS-ErrorMsg-${control.errorCode ?? ''}`;
      const text = this.texts[key] ?? this.texts['WS-ErrorMsg-default'];
      if (text) dispatch.showSocketError(text);
      return;
    }
    // The wire leaves a field at its default out, so a hide (type 0) arrives without a type.
    dispatch.applyControl({ ...control, controlType: type as ControlType });
  }

  private onAck(ack: AckMessage): void {
    const entry = ack.requestId ? this.pending.get(ack.requestId) : undefined;
    if (!entry) return;
    clearTimeout(entry.timer);
    this.pending.delete(ack.requestId!);
    // An absent flag is false on the wire.
    entry.resolve({ ...ack, success: ack.success === true });
  }
}

/** The one socket client of the chat room. */
export const chatRoomSocket = new ChatRoomSocket();
