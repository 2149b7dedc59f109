/*
 * Turns the two forms in which a chat message arrives, a REST history record and a decoded socket
 * message, into one `ChatMessageView` for the store. Both mappers share the helpers for ids,
 * sequences, texts and images, and differ in their enum tables and in how they read the time.
 * Harmless gaps get a default, but a missing room, a bad sequence or an unknown enum value throws
 * `UnmappableMessageError`. Callers must be ready to catch it for each record, or one bad record
 * ends the mapping of a whole list.
 */
import { CardType, MsgType, UserType } from './groupchat-enums.js';
import type { ChatMessage, ImageMessage } from './groupchat-codec.js';

/** A room id or a user id as the exchange sends it: a decimal text, exact at 64 bits. */
export type ChatId = string;

/** The server's message record as REST history and pins carry it. */
export interface ChatMsgVO {
  /**
   * Ids may come as text or number. A number past 2^53 - 1 has already lost digits when the JSON
   * was parsed, which is why `idText` refuses it.
   */
  groupId?: string | number | null;
  channelId?: string | number | null;
  sequence?: string | number;
  payload?: string | null;
  fromChatUid?: string | number;
  fromName?: string;
  cardType?: string | number;
  cardExt?: string | null;
  replyExt?: string | null;
  /** A date text in history. */
  time?: string | number;
  toAdmin?: boolean;
  isAdmin?: boolean;
  isHidden?: boolean;
  userType?: string | number;
  avatar?: string;
  avatarType?: number;
  msgType?: string | number;
  toNicknameList?: string[] | null;
  msgPayload?: ImageMessage | null;
}

/** The store's message record, one representation whatever the source. */
export interface ChatMessageView {
  chatId: ChatId;
  payload: string;
  sequence: number;
  /**
   * The id is '0' when the record has no usable sender. `idText` refuses '0' as input, so it
   * cannot be confused with a real id.
   */
  sender: { id: ChatId; name: string };
  cardType: CardType;
  cardExt?: string;
  replyExt?: string;
  /** Milliseconds since the epoch. */
  time: number;
  toAdmin?: boolean;
  isAdmin?: boolean;
  isHidden?: boolean;
  userType: UserType;
  avatar?: string;
  avatarType?: number;
  msgType: MsgType;
  toNicknameList: string[];
  msgPayload?: ImageMessage;
}

/** Why a record was not mapped; the caller logs each kind once. */
export class UnmappableMessageError extends Error {
  /**
   * `kind` holds no value from the record, so it works as a key for logging once. The refused
   * value goes into `message`, where the text may differ each time.
   */
  constructor(readonly kind: string, message: string) {
    super(message);
    this.name = 'UnmappableMessageError';
  }
}

/** An id as its exact decimal text; a number that JS cannot hold exactly is refused. */
export function idText(value: unknown): ChatId | undefined {
  // Leading zeros are dropped so that equal ids compare equal as text: '007' becomes '7'. Signs,
  // spaces and decimal points do not match and give undefined.
  if (typeof value === 'string' && /^\d+$/.test(value) && value !== '0') return value.replace(/^0+/, '');
  // Safe integers only: 9007199254740993 would already have been rounded to 9007199254740992 and
  // would name another room or user.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  return undefined;
}

/**
 * Builds a lookup from raw enum values to members. `name` is used only in the error, so it decides
 * the `kind` that callers see.
 */
function table<E extends number>(entries: Record<string, E>, name: string): (value: unknown) => E {
  return (value) => {
    // An absent value means the member with number 0, so every table needs an entry under 0.
    if (value === undefined || value === null || value === '') return entries['0'] as E;
    // Object keys are texts, so the number 2 and the text '2' find the same entry.
    const member = entries[String(value)];
    if (member === undefined) throw new UnmappableMessageError(`unknown ${name}`, `Unknown ${name} ${String(value)}`);
    return member;
  };
}

// The socket sends enum numbers; history sends the member names (and older servers numbers).
const socketCardType = table<CardType>({ 0: CardType.NONE, 1: CardType.POSITION, 2: CardType.TRADE_PNL, 3: CardType.GENERAL_TABLE }, 'card type');
/**
 * Holds numbers only, so a name such as 'IMAGE' is refused on the socket though history accepts
 * it.
 */
const socketMsgType = table<MsgType>({ 0: MsgType.TEXT, 1: MsgType.CARD, 2: MsgType.IMAGE }, 'message type');
const socketUserType = table<UserType>({ 0: UserType.GENERAL, 1: UserType.BOT }, 'user type');
/**
 * Each member is listed under both its name and its number. A new card type needs both entries
 * here and one in the socket table, or its messages are refused.
 */
const historyCardType = table<CardType>({ 0: CardType.NONE, NONE: CardType.NONE, POSITION: CardType.POSITION, 1: CardType.POSITION, TRADE_PNL: CardType.TRADE_PNL, 2: CardType.TRADE_PNL, GENERAL_TABLE: CardType.GENERAL_TABLE, 3: CardType.GENERAL_TABLE }, 'card type');
const historyMsgType = table<MsgType>({ 0: MsgType.TEXT, TEXT: MsgType.TEXT, CARD: MsgType.CARD, 1: MsgType.CARD, IMAGE: MsgType.IMAGE, 2: MsgType.IMAGE }, 'message type');
const historyUserType = table<UserType>({ 0: UserType.GENERAL, GENERAL: UserType.GENERAL, BOT: UserType.BOT, 1: UserType.BOT }, 'user type');

function roomOf(groupId: unknown, channelId: unknown): ChatId {
  // The group wins when both ids are usable. An unusable group id such as null or '0' falls
  // through to the channel: '0' with channel '12' gives '12'.
  const room = idText(groupId) ?? idText(channelId);
  if (!room) throw new UnmappableMessageError('message without a room', 'A message without a room id');
  return room;
}

function sequenceOf(value: unknown): number {
  // Only digits are converted, so '42' becomes 42 while 'x' and '' stay texts and fail the next
  // check. A plain `Number('')` would have given 0.
  const sequence = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  // Sequences start at 1. A digit text too long to be exact, such as '9007199254740993', converts
  // to an unsafe integer and is refused here.
  if (typeof sequence !== 'number' || !Number.isSafeInteger(sequence) || sequence < 1) {
    throw new UnmappableMessageError('bad sequence', `Not a message sequence: ${String(value)}`);
  }
  return sequence;
}

/**
 * Folds an empty text into undefined, so the store has one form for "no extension" whichever
 * source sent it.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function imageOf(value: unknown): ImageMessage | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const image = value as Record<string, unknown>;
  // Both addresses are always texts in the result, so a reader tests for an empty one instead of
  // undefined.
  return { url: typeof image.url === 'string' ? image.url : '', compressUrl: typeof image.compressUrl === 'string' ? image.compressUrl : '' };
}

/**
 * Entries that are not texts are dropped one by one; they do not cause the message to be refused.
 */
function nicknames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];
}

/** A decoded socket `ChatMessage` as the store keeps it; its time stays as it came. */
export function mapSocketChatMessage(message: ChatMessage): ChatMessageView {
  return {
    chatId: roomOf(message.groupId, message.channelId),
    payload: message.payload ?? '',
    sequence: sequenceOf(message.sequence),
    sender: { id: idText(message.fromChatUid) ?? '0', name: message.fromName ?? '' },
    cardType: socketCardType(message.cardType),
    cardExt: optionalText(message.cardExt),
    replyExt: optionalText(message.replyExt),
    time: typeof message.time === 'number' ? message.time : 0,
    toAdmin: message.toAdmin ?? false,
    isAdmin: message.isAdmin ?? false,
    userType: socketUserType(message.userType),
    avatar: message.avatar,
    avatarType: message.avatarType,
    msgType: socketMsgType(message.msgType),
    toNicknameList: nicknames(message.toNicknameList),
    msgPayload: imageOf(message.imageMsg),
  };
}

/**
 * Stricter than the socket mapper, which puts 0 for a missing time: here undefined, null or an
 * unreadable text throws.
 */
function historyTime(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    // Digits alone are taken as milliseconds, so '1234' gives 1234. `Date.parse` could read such a
    // text as a year.
    const parsed = /^\d+$/.test(value) ? Number(value) : Date.parse(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  throw new UnmappableMessageError('bad time', `Not a message time: ${String(value)}`);
}

/** A REST history record as the store keeps it; its date text becomes milliseconds. */
export function mapHistoryChatMessage(record: ChatMsgVO): ChatMessageView {
  return {
    chatId: roomOf(record.groupId, record.channelId),
    payload: typeof record.payload === 'string' ? record.payload : '',
    sequence: sequenceOf(record.sequence),
    sender: { id: idText(record.fromChatUid) ?? '0', name: record.fromName ?? '' },
    cardType: historyCardType(record.cardType),
    cardExt: optionalText(record.cardExt),
    replyExt: optionalText(record.replyExt),
    time: historyTime(record.time),
    toAdmin: record.toAdmin ?? false,
    isAdmin: record.isAdmin ?? false,
    isHidden: record.isHidden ?? false,
    userType: historyUserType(record.userType),
    avatar: record.avatar,
    avatarType: record.avatarType,
    msgType: historyMsgType(record.msgType),
    toNicknameList: nicknames(record.toNicknameList),
    msgPayload: imageOf(record.msgPayload),
  };
}
