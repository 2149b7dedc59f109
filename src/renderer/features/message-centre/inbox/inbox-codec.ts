/*
 * Turns inbox stream requests and frames into protobuf bytes and back. Encoding goes through
 * message types that are looked up in the schema text, which is parsed once, on first use. Stream
 * frames are decoded by the separate field reader instead, while requests are decoded by the
 * schema types.
 */
import protobuf from 'protobufjs';
import { COM_PROTO } from './com-schema.js';
import { readWsMsg } from './ws-msg-reader.js';

/**
 * The numbers go on the wire, so they must equal those in the schema; its zero value has no member
 * here.
 */
export enum WsReqAction {
  SERVICE_REQ = 1,
  SUBSCRIBE = 2,
  UNSUBSCRIBE = 3,
  LIST_CHANNELS = 4,
  REFRESH_TOKEN = 5,
  LAST_TOKEN_TIME = 6,
  CLEAR_TOKEN = 7,
  PUBLIC_SERVICE_REQ = 8,
  FRIENDLY_SERVICE_REQ = 9,
  PING = 10,
  REFRESH_UUID = 11,
  REFRESH_LANG = 12,
}

export enum WsRespError {
  INVALID_TOKEN = 1,
  INVALID_REQUEST = 2,
  SERVICE_ERROR = 3,
}

export interface WsReq {
  wsReqId: string;
  reqAction: WsReqAction;
  reqTime: number;
  reqArgs: string;
}

export interface InboxMessageBody {
  title?: string;
  content?: string;
  activity?: string;
  icon?: string;
}

/**
 * A field that was absent from the frame stays undefined; the reader fills in no defaults.
 */
export interface InboxMsg {
  id?: string;
  insertTime?: number;
  message?: InboxMessageBody;
  read?: boolean;
}

export interface InboxNotificationMsg {
  unreadCount?: number;
  latest?: InboxMsg;
}

export interface WsResp {
  wsReqId?: string;
  success?: boolean;
  error?: WsRespError;
  errorMsg?: string;
  respTime?: number;
}

export interface WsMsg {
  channel?: string;
  msgTime?: number;
  /**
   * Names the one body that is set. The decoder derives it, and `encodeWsMsg` drops it before
   * encoding.
   */
  body?: 'resp' | 'inboxMsg' | 'inboxNotification' | 'marketMsg';
  resp?: WsResp;
  inboxMsg?: InboxMsg;
  inboxNotification?: InboxNotificationMsg;
  marketMsg?: { symbol?: string; lastPrice?: string; eventTime?: number };
}

let root: protobuf.Root | undefined;
function comRoot(): protobuf.Root {
  root ??= protobuf.parse(COM_PROTO, { keepCase: true }).root;
  return root;
}

const type = (name: string): protobuf.Type => comRoot().lookupType(name);
/**
 * 64-bit integers become plain numbers, exact up to 2^53 - 1, and enums stay numeric so they
 * compare with the enums above.
 */
const AS_OBJECT: protobuf.IConversionOptions = { longs: Number, enums: Number, oneofs: true };

function encode(name: string, value: object): Uint8Array {
  const messageType = type(name);
  // `verify` has to run before `fromObject`, which converts values instead of refusing them: a
  // `msgTime` of 'soon' is reported here.
  const problem = messageType.verify(value);
  if (problem) throw new Error(`Invalid ${name}: ${problem}`);
  return messageType.encode(messageType.fromObject(value)).finish();
}

export function encodeWsReq(request: WsReq): Uint8Array {
  return encode('com.WsReq', request);
}

export function decodeWsReq(bytes: Uint8Array): WsReq {
  const messageType = type('com.WsReq');
  // `defaults` fills fields missing from the bytes, so all four properties of `WsReq` are present.
  return messageType.toObject(messageType.decode(bytes), { ...AS_OBJECT, defaults: true }) as WsReq;
}

/** Frames the stream sends; a test or the local exchange encodes them with this too. */
export function encodeWsMsg(message: WsMsg): Uint8Array {
  const { body: _body, ...fields } = message;
  return encode('com.WsMsg', fields);
}

/** Decodes one frame; bytes that are no `WsMsg` raise. */
export function decodeWsMsg(bytes: Uint8Array): WsMsg {
  return readWsMsg(bytes);
}

/** The subscription request of a user's inbox. */
export function inboxSubscribeRequest(inboxKey: string, now: number = Date.now()): WsReq {
  return { wsReqId: '0', reqAction: WsReqAction.SUBSCRIBE, reqTime: now, reqArgs: `inbox_${inboxKey}` };
}
