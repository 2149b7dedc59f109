import protobuf from 'protobufjs';
import type { InboxMessageBody, InboxMsg, InboxNotificationMsg, WsMsg, WsResp } from './inbox-codec.js';

/**
 * Reads `com.WsMsg` frames field by field with the library's plain reader. The reflection
 * decoder compiles its code at run time, which the main page's content security policy (no
 * string evaluation) forbids, so the page could not read a single inbox frame with it. The
 * field numbers are those of com.proto; unknown fields are skipped.
 */
type Reader = protobuf.Reader;
type FieldReaders<T> = Record<number, (reader: Reader, target: T) => void>;

function readFields<T extends object>(reader: Reader, end: number, fields: FieldReaders<T>, target: T): T {
  while (reader.pos < end) {
    const tag = reader.uint32();
    const read = fields[tag >>> 3];
    if (read) read(reader, target);
    else reader.skipType(tag & 7);
  }
  if (reader.pos !== end) throw new Error('A field runs past the end of its message');
  return target;
}

function nested<T extends object>(fields: FieldReaders<T>): (reader: Reader) => T {
  return (reader) => {
    const length = reader.uint32();
    return readFields(reader, reader.pos + length, fields, {} as T);
  };
}

function int64(reader: Reader): number {
  const value = reader.int64() as unknown;
  return typeof value === 'number' ? value : protobuf.util.LongBits.from(value as protobuf.Long).toNumber();
}

const readBody = nested<InboxMessageBody>({
  1: (r, t) => void (t.title = r.string()),
  2: (r, t) => void (t.content = r.string()),
  3: (r, t) => void (t.activity = r.string()),
  4: (r, t) => void (t.icon = r.string()),
});

const readInboxMsg = nested<InboxMsg>({
  1: (r, t) => void (t.id = r.string()),
  2: (r, t) => void (t.insertTime = int64(r)),
  3: (r, t) => void (t.message = readBody(r)),
  4: (r, t) => void (t.read = r.bool()),
});

const readInboxNotification = nested<InboxNotificationMsg>({
  1: (r, t) => void (t.unreadCount = r.int32()),
  2: (r, t) => void (t.latest = readInboxMsg(r)),
});

const readResp = nested<WsResp>({
  1: (r, t) => void (t.wsReqId = r.string()),
  2: (r, t) => void (t.success = r.bool()),
  3: (r, t) => void (t.error = r.int32()),
  4: (r, t) => void (t.errorMsg = r.string()),
  5: (r, t) => void (t.respTime = int64(r)),
});

const readMarketMsg = nested<NonNullable<WsMsg['marketMsg']>>({
  1: (r, t) => void (t.symbol = r.string()),
  2: (r, t) => void (t.lastPrice = r.string()),
  3: (r, t) => void (t.eventTime = int64(r)),
});

/** One body of the oneof at a time: a later one replaces an earlier one, as protobuf says. */
function setBody<K extends 'resp' | 'inboxMsg' | 'inboxNotification' | 'marketMsg'>(target: WsMsg, key: K, value: WsMsg[K]): void {
  delete target.resp;
  delete target.inboxMsg;
  delete target.inboxNotification;
  delete target.marketMsg;
  target[key] = value;
  target.body = key;
}

/** Decodes one frame; bytes that are no `WsMsg` raise. */
export function readWsMsg(bytes: Uint8Array): WsMsg {
  const reader = protobuf.Reader.create(bytes);
  return readFields<WsMsg>(
    reader,
    reader.len,
    {
      1: (r, t) => void (t.channel = r.string()),
      2: (r, t) => void (t.msgTime = int64(r)),
      3: (r, t) => setBody(t, 'resp', readResp(r)),
      4: (r, t) => setBody(t, 'inboxMsg', readInboxMsg(r)),
      5: (r, t) => setBody(t, 'inboxNotification', readInboxNotification(r)),
      6: (r, t) => setBody(t, 'marketMsg', readMarketMsg(r)),
    },
    {},
  );
}
