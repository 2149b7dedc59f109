/*
 * Turns binary chat frames into plain objects and back. Decoding runs through readFields, which
 * picks a reader from a table by field number; a table entry may call a reader made by nested,
 * which handles a message inside a message. Encoding writes the same field numbers by hand through
 * small helpers, so a changed field has to be changed in its table and in its writer. The scalar
 * helpers leave out zero, false and empty text, so such values come back as missing keys.
 * Malformed bytes and values that do not fit raise instead of being rounded or cut.
 */
import protobuf from 'protobufjs';
import { CardType, ClientType, ControlType, MsgType, UserType } from './groupchat-enums.js';

/**
 * The frames of the chat socket (groupchat.proto), read field by field with the library's plain
 * reader and written with its plain writer: the reflection codec compiles code at run time,
 * which the main page's content security policy forbids. Ids that the wire carries as 64-bit
 * integers (rooms, users) are kept as decimal texts so that no digit is lost; sequences and
 * times fit a JS number. Enum fields keep the number as sent: the mappers decide what an
 * unknown one means.
 */
export interface ImageMessage {
  url?: string;
  compressUrl?: string;
}

/**
 * A missing key means the field was not on the wire, which is also how a default looks: a message
 * of type 0 written here arrives without msgType.
 */
export interface ChatMessage {
  groupId?: string;
  channelId?: string;
  sequence?: number;
  payload?: string;
  fromChatUid?: string;
  fromName?: string;
  cardType?: CardType | number;
  cardExt?: string;
  replyExt?: string;
  time?: number;
  toAdmin?: boolean;
  isAdmin?: boolean;
  userType?: UserType | number;
  avatar?: string;
  avatarType?: number;
  msgType?: MsgType | number;
  toNicknameList?: string[];
  imageMsg?: ImageMessage;
}

export interface ControlMessage {
  controlType?: ControlType | number;
  groupId?: string;
  channelId?: string;
  targetChatUid?: string;
  sequence?: number;
  on?: boolean;
  errorCode?: string;
  content?: string;
}

export interface AckMessage {
  requestId?: string;
  success?: boolean;
  errorCode?: string;
  sequence?: number;
  groupId?: string;
  channelId?: string;
}

/**
 * A decoded message carries at most one of these bodies. If an object to be written has several,
 * the first in the order chat, control, ack is taken.
 */
export interface ServerMessage {
  chat?: ChatMessage;
  control?: ControlMessage;
  ack?: AckMessage;
}

export interface ServerMessages {
  messages: ServerMessage[];
}

export interface ClientMessage {
  requestId?: string;
  clientType?: ClientType;
  userId?: string;
  chat?: ChatMessage;
  ack?: AckMessage;
}

type Reader = protobuf.Reader;
type Writer = protobuf.Writer;
/**
 * Maps a field number to the function that reads its value. The function must consume exactly that
 * value, since the next tag is read from where it stops.
 */
type FieldReaders<T> = Record<number, (reader: Reader, target: T) => void>;

const WIRE_VARINT = 0;
const WIRE_BYTES = 2;
/**
 * Kept as a bigint because it is compared before the conversion to a number, while the count is
 * still exact.
 */
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** An unsigned varint of up to 64 bits, read straight from the reader's buffer. */
function varint64(reader: Reader): bigint {
  // Seven bits come from each byte, lowest first, and the high bit says that more follow. The
  // bytes 0xac 0x02 give 44 + (2 << 7) = 300.
  let value = 0n;
  let shift = 0n;
  for (;;) {
    // Past the end the buffer yields undefined, which the bit operations treat as 0, so without
    // this check a cut-off varint would pass as a finished one.
    if (reader.pos >= reader.len) throw new RangeError('A varint runs past the end of the frame');
    const byte = reader.buf[reader.pos++]!;
    value |= BigInt(byte & 0x7f) << shift;
    if ((byte & 0x80) === 0) break;
    shift += 7n;
    // Ten bytes are allowed, the last at shift 63; wanting an eleventh raises.
    if (shift > 63n) throw new RangeError('A varint is longer than 64 bits');
  }
  // Ten bytes can hold 70 bits, so the surplus above 64 is cut off.
  return value & 0xffff_ffff_ffff_ffffn;
}

function uint64Text(reader: Reader): string {
  return varint64(reader).toString();
}

/** A 64-bit count (sequence, time) that must fit a JS number exactly. */
function int64Number(reader: Reader): number {
  const raw = varint64(reader);
  // The wire carries a negative count as its two's complement in 64 bits: 2^64 - 1 is read as -1.
  const signed = raw >= 1n << 63n ? raw - (1n << 64n) : raw;
  if (signed > MAX_SAFE || signed < -MAX_SAFE) throw new RangeError('A 64-bit count does not fit a JS number');
  return Number(signed);
}

/**
 * Fills target until the reader stands at end. A tag holds the field number above its lowest three
 * bits and the wire type in them: 0x1a is 26, so field 3 with wire type 2. A field that occurs
 * twice keeps its last value, unless its reader collects or replaces bodies itself.
 */
function readFields<T extends object>(reader: Reader, end: number, fields: FieldReaders<T>, target: T): T {
  while (reader.pos < end) {
    const tag = reader.uint32();
    const read = fields[tag >>> 3];
    // A number not in the table is stepped over by its wire type, so a sender may add fields
    // without breaking this reader.
    if (read) read(reader, target);
    else reader.skipType(tag & 7);
  }
  // The last value can reach beyond end when an inner length is too large; it would then have
  // swallowed bytes that belong to the enclosing message.
  if (reader.pos !== end) throw new RangeError('A field runs past the end of its message');
  return target;
}

/**
 * Makes a reader for a message preceded by its length, filling a fresh object per call.
 */
function nested<T extends object>(fields: FieldReaders<T>): (reader: Reader) => T {
  return (reader) => {
    // Read on its own line because reading moves pos: end has to count from the first byte after
    // the length.
    const length = reader.uint32();
    const end = reader.pos + length;
    // Compares with the whole frame only. A message that fits the frame but overruns its parent is
    // caught when the parent's readFields finds pos beyond its end.
    if (end > reader.len) throw new RangeError('A message runs past the end of the frame');
    return readFields(reader, end, fields, {} as T);
  };
}

const readImage = nested<ImageMessage>({
  1: (r, t) => void (t.url = r.string()),
  2: (r, t) => void (t.compressUrl = r.string()),
});

/**
 * The numbers must agree with writeChat. Room, channel and user ids go through uint64Text,
 * sequence and time through int64Number, which raises for a count that is too large and so fails
 * the whole frame.
 */
const CHAT_FIELDS: FieldReaders<ChatMessage> = {
  1: (r, t) => void (t.groupId = uint64Text(r)),
  2: (r, t) => void (t.channelId = uint64Text(r)),
  3: (r, t) => void (t.sequence = int64Number(r)),
  4: (r, t) => void (t.payload = r.string()),
  5: (r, t) => void (t.fromChatUid = uint64Text(r)),
  6: (r, t) => void (t.fromName = r.string()),
  7: (r, t) => void (t.cardType = r.int32()),
  8: (r, t) => void (t.cardExt = r.string()),
  9: (r, t) => void (t.replyExt = r.string()),
  10: (r, t) => void (t.time = int64Number(r)),
  11: (r, t) => void (t.toAdmin = r.bool()),
  12: (r, t) => void (t.isAdmin = r.bool()),
  13: (r, t) => void (t.userType = r.int32()),
  14: (r, t) => void (t.avatar = r.string()),
  15: (r, t) => void (t.avatarType = r.int32()),
  16: (r, t) => void (t.msgType = r.int32()),
  // A repeated field: one name per occurrence, in wire order. The list is created by the first
  // name, so without names the key stays missing.
  17: (r, t) => void (t.toNicknameList ??= []).push(r.string()),
  18: (r, t) => void (t.imageMsg = readImage(r)),
};
const readChat = nested<ChatMessage>(CHAT_FIELDS);

/**
 * The numbers must agree with writeControl; the type is kept even if ControlType has no such
 * member.
 */
const readControl = nested<ControlMessage>({
  1: (r, t) => void (t.controlType = r.int32()),
  2: (r, t) => void (t.groupId = uint64Text(r)),
  3: (r, t) => void (t.channelId = uint64Text(r)),
  4: (r, t) => void (t.targetChatUid = uint64Text(r)),
  5: (r, t) => void (t.sequence = int64Number(r)),
  6: (r, t) => void (t.on = r.bool()),
  7: (r, t) => void (t.errorCode = r.string()),
  8: (r, t) => void (t.content = r.string()),
});

/**
 * The numbers must agree with writeAck. A failed acknowledgement may arrive without success, as
 * false is the default.
 */
const ACK_FIELDS: FieldReaders<AckMessage> = {
  1: (r, t) => void (t.requestId = r.string()),
  2: (r, t) => void (t.success = r.bool()),
  3: (r, t) => void (t.errorCode = r.string()),
  4: (r, t) => void (t.sequence = int64Number(r)),
  5: (r, t) => void (t.groupId = uint64Text(r)),
  6: (r, t) => void (t.channelId = uint64Text(r)),
};
const readAck = nested<AckMessage>(ACK_FIELDS);

/** One body at a time: a later member of the oneof replaces an earlier one. */
function setOne<T extends object, K extends keyof T>(target: T, keys: readonly K[], key: K, value: T[K]): void {
  // Deletes the target key too, then sets it: a chat followed by an ack in one message leaves just
  // the ack.
  for (const other of keys) delete target[other];
  target[key] = value;
}

const SERVER_BODIES = ['chat', 'control', 'ack'] as const;
const readServerMessage = nested<ServerMessage>({
  1: (r, t) => setOne(t, SERVER_BODIES, 'chat', readChat(r)),
  2: (r, t) => setOne(t, SERVER_BODIES, 'control', readControl(r)),
  3: (r, t) => setOne(t, SERVER_BODIES, 'ack', readAck(r)),
});

/** Decodes one server frame; bytes that are no `ServerMessages` raise. */
export function decodeServerMessages(bytes: Uint8Array): ServerMessages {
  const reader = protobuf.Reader.create(bytes);
  // Starts from an empty list, so a frame of zero bytes decodes to no messages rather than to an
  // object without the key.
  return readFields<ServerMessages>(reader, reader.len, { 1: (r, t) => void t.messages.push(readServerMessage(r)) }, { messages: [] });
}

const CLIENT_BODIES = ['chat', 'ack'] as const;
/** Decodes a client frame (the local exchange reads them with this). */
export function decodeClientMessage(bytes: Uint8Array): ClientMessage {
  const reader = protobuf.Reader.create(bytes);
  // There is no list to prepare here: zero bytes decode to an empty object.
  return readFields<ClientMessage>(
    reader,
    reader.len,
    {
      1: (r, t) => void (t.requestId = r.string()),
      2: (r, t) => void (t.clientType = r.int32()),
      3: (r, t) => void (t.userId = uint64Text(r)),
      4: (r, t) => setOne(t, CLIENT_BODIES, 'chat', readChat(r)),
      5: (r, t) => setOne(t, CLIENT_BODIES, 'ack', readAck(r)),
    },
    {},
  );
}

// Writing.

const tag = (field: number, wire: number): number => (field << 3) | wire;

/**
 * Splits a value into the two 32-bit halves that the library's writer accepts. The mask turns a
 * negative into its two's complement: -1 gives 4294967295 in both halves, while 2^53 + 1 gives low
 * 1 and high 2097152.
 */
function longBits(value: bigint): { low: number; high: number } {
  const masked = value & 0xffff_ffff_ffff_ffffn;
  return { low: Number(masked & 0xffff_ffffn), high: Number(masked >> 32n) };
}

/** A decimal id text (or a number) as an unsigned 64-bit varint; anything else raises. */
function writeUint64(writer: Writer, field: number, value: string | number | undefined): void {
  // An absent or empty id counts as not set and writes nothing, before the digit check could
  // refuse it.
  if (value === undefined || value === '') return;
  const text = String(value);
  // Digits alone are let through, which refuses signs, spaces, fractions and exponents before
  // BigInt sees the text.
  if (!/^\d+$/.test(text)) throw new TypeError(`Not an unsigned 64-bit id: ${text}`);
  const big = BigInt(text);
  if (big >= 1n << 64n) throw new RangeError(`An id over 64 bits: ${text}`);
  // Tested on the number, not the text, so '000' is left out like '0'.
  if (big === 0n) return;
  // The cast is for the type checker alone; the writer takes the object with low and high, and no
  // digit is lost in a JS number.
  writer.uint32(tag(field, WIRE_VARINT)).uint64(longBits(big) as unknown as number);
}

/**
 * For counts, which may be negative, unlike ids.
 */
function writeInt64(writer: Writer, field: number, value: number | undefined): void {
  if (value === undefined || value === 0) return;
  // Also refuses NaN, fractions and anything beyond 2^53 - 1 either way, the same limits the
  // reader applies.
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
  writer.uint32(tag(field, WIRE_VARINT)).int64(longBits(BigInt(value)) as unknown as number);
}

/**
 * Empty and absent look alike on the wire, so a reader cannot tell them apart.
 */
function writeString(writer: Writer, field: number, value: string | undefined): void {
  if (value) writer.uint32(tag(field, WIRE_BYTES)).string(value);
}

function writeInt32(writer: Writer, field: number, value: number | undefined): void {
  if (value) writer.uint32(tag(field, WIRE_VARINT)).int32(value);
}

/**
 * False is not written, so whoever reads the flag has to treat a missing one as false.
 */
function writeBool(writer: Writer, field: number, value: boolean | undefined): void {
  if (value) writer.uint32(tag(field, WIRE_VARINT)).bool(true);
}

/**
 * The length stands before the content but is known only afterwards: fork collects what write
 * produces, and ldelim puts its length in front and joins it to the outer writer. The callback
 * must therefore use the writer it is given.
 */
function writeNested(writer: Writer, field: number, write: (writer: Writer) => void): void {
  writer.uint32(tag(field, WIRE_BYTES)).fork();
  write(writer);
  writer.ldelim();
}

function writeChat(writer: Writer, message: ChatMessage): void {
  writeUint64(writer, 1, message.groupId);
  writeUint64(writer, 2, message.channelId);
  writeInt64(writer, 3, message.sequence);
  writeString(writer, 4, message.payload);
  writeUint64(writer, 5, message.fromChatUid);
  writeString(writer, 6, message.fromName);
  writeInt32(writer, 7, message.cardType);
  writeString(writer, 8, message.cardExt);
  writeString(writer, 9, message.replyExt);
  writeInt64(writer, 10, message.time);
  writeBool(writer, 11, message.toAdmin);
  writeBool(writer, 12, message.isAdmin);
  writeInt32(writer, 13, message.userType);
  writeString(writer, 14, message.avatar);
  writeInt32(writer, 15, message.avatarType);
  writeInt32(writer, 16, message.msgType);
  // Bypasses writeString, which would drop an empty name and shift the entries after it.
  for (const name of message.toNicknameList ?? []) writer.uint32(tag(17, WIRE_BYTES)).string(name);
  const image = message.imageMsg;
  // Written whenever the object is there, even if both texts are empty, so the reader still gets
  // an imageMsg.
  if (image) writeNested(writer, 18, (w) => (writeString(w, 1, image.url), writeString(w, 2, image.compressUrl)));
}

/**
 * An id or sequence that does not fit raises here and aborts the encoding of the whole frame.
 */
function writeControl(writer: Writer, message: ControlMessage): void {
  writeInt32(writer, 1, message.controlType);
  writeUint64(writer, 2, message.groupId);
  writeUint64(writer, 3, message.channelId);
  writeUint64(writer, 4, message.targetChatUid);
  writeInt64(writer, 5, message.sequence);
  writeBool(writer, 6, message.on);
  writeString(writer, 7, message.errorCode);
  writeString(writer, 8, message.content);
}

function writeAck(writer: Writer, message: AckMessage): void {
  writeString(writer, 1, message.requestId);
  writeBool(writer, 2, message.success);
  writeString(writer, 3, message.errorCode);
  writeInt64(writer, 4, message.sequence);
  writeUint64(writer, 5, message.groupId);
  writeUint64(writer, 6, message.channelId);
}

/**
 * Without a body this is the form used for the greeting and the ping: request id, client type and
 * user id. If chat and ack are both set, the ack is left out.
 */
export function encodeClientMessage(message: ClientMessage): Uint8Array {
  const writer = protobuf.Writer.create();
  writeString(writer, 1, message.requestId);
  writeInt32(writer, 2, message.clientType);
  writeUint64(writer, 3, message.userId);
  if (message.chat) writeNested(writer, 4, (w) => writeChat(w, message.chat!));
  else if (message.ack) writeNested(writer, 5, (w) => writeAck(w, message.ack!));
  return writer.finish();
}

/** Server frames; the local exchange and the tests write them with this. */
export function encodeServerMessages(frame: ServerMessages): Uint8Array {
  const writer = protobuf.Writer.create();
  for (const message of frame.messages) {
    // An entry without a body is still written, with length 0, so it comes back as an empty object
    // and the number of messages is kept.
    writeNested(writer, 1, (w) => {
      if (message.chat) writeNested(w, 1, (inner) => writeChat(inner, message.chat!));
      else if (message.control) writeNested(w, 2, (inner) => writeControl(inner, message.control!));
      else if (message.ack) writeNested(w, 3, (inner) => writeAck(inner, message.ack!));
    });
  }
  return writer.finish();
}
