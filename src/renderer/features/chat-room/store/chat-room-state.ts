/*
 * Declares the chat's state as one tree and builds its starting value. The `home` branch says
 * which rooms exist and in what order, `chat` holds each room's messages and view data under the
 * same room ids, and `common` holds the user and the choice of columns. Message lists are kept as
 * sequence numbers that point into a room's `byId`, so a list can be cut or filtered without
 * touching the messages.
 */
import type { ChatId, ChatMessageView } from '../service/chat-message-view.js';
import type { ChatRoomType, ChatUserInfo, MuteUserRecord, PinRecord } from '../service/chat-api.js';

/** No room is chosen yet. */
export const NO_ROOM = '-1';
/** The placeholder room of a user without a futures account. */
export const PLACEHOLDER_ROOM = '-20';

export enum LoadDirection {
  Backwards = 'Backwards',
  Forwards = 'Forwards',
  Around = 'Around',
}

export enum MiddleColumnViewType {
  ROOM = 'ROOM',
  CREATE_ROOM = 'CREATE_ROOM',
  PROFILE_SETTING = 'PROFILE_SETTING',
}

export enum RightColumnViewType {
  ROOM_SETTING = 'ROOM_SETTING',
  BANNED_USER_LIST = 'BANNED_USER_LIST',
  ROOM_EDIT = 'ROOM_EDIT',
}

/**
 * `listedIds` is what the room holds, in ascending order, and `viewportIds` is the filtered part
 * of it on show. A hidden or muted message can therefore leave the viewport and come back without
 * a new request.
 */
export interface ChatRoomMeta {
  listedIds: number[];
  pinnedIds: number[];
  viewportIds: number[];
  hiddenIds: number[];
  /**
   * Stays -1 until a newest sequence is known. It can be ahead of the last listed id, which means
   * that newer messages are still to be fetched.
   */
  latestSequence: number;
  initialize: boolean;
  loading: boolean;
  isAtBottom: boolean;
  unReadIds: number[];
  banIds: ChatId[];
}

export interface ChatRoomMessages {
  byId: Record<number, ChatMessageView>;
  meta: ChatRoomMeta;
}

export interface ChatRoomInfo {
  id: ChatId;
  name: string;
  type: ChatRoomType;
  topic?: string;
  pin: boolean;
  sequence?: number;
  lastMsg?: { payload?: string; msgType?: string | number } | null;
  /** Milliseconds, or null without a last message. */
  lastMsgTime: number | null;
  mute?: boolean;
  muteAllChannelUser?: boolean;
  leaderChatUid?: ChatId;
  owners: ChatId[];
  isPrivate?: boolean;
}

export interface ChatModelState {
  currentChatId: ChatId;
  messages: { byRoomId: Record<ChatId, ChatRoomMessages> };
  muteUsers: MuteUserRecord[];
  /**
   * An empty record stands for a room without a pinned message.
   */
  pinMsgByRoom: Record<ChatId, PinRecord>;
  chooseId: number | undefined;
  replyMessageId: number | undefined;
  /** Shows each message's sequence in its header (a debugging aid). */
  showSequence: boolean;
}

export interface HomeModelState {
  byId: Record<ChatId, ChatRoomInfo>;
  /** Room ids in list order. */
  roomIds: ChatId[];
  defaultOpenId: ChatId | undefined;
  loaded: boolean;
}

export interface ChatUserState extends ChatUserInfo {
  isLoading: boolean;
  isLoggIn: boolean;
}

export interface CommonModelState {
  userInfo: ChatUserState;
  isExistFutureAccount: boolean;
  /** Whether the chat may be shown to this client. */
  enable: boolean;
  showAvatarPopover: boolean;
  middleColumnViewType: MiddleColumnViewType;
  rightColumnViewType: RightColumnViewType | null;
  domainWhiteList: string[];
}

export interface ChatRoomState {
  chat: ChatModelState;
  home: HomeModelState;
  common: CommonModelState;
}

/**
 * Builds new arrays on each call, so no two rooms share a list. `isAtBottom` starts true, so a
 * room counts as scrolled to its newest message until told otherwise.
 */
export function emptyMeta(): ChatRoomMeta {
  return { listedIds: [], pinnedIds: [], viewportIds: [], hiddenIds: [], latestSequence: -1, initialize: false, loading: false, isAtBottom: true, unReadIds: [], banIds: [] };
}

export function emptyRoomMessages(): ChatRoomMessages {
  return { byId: {}, meta: emptyMeta() };
}

export function initialChatRoomState(): ChatRoomState {
  return {
    chat: { currentChatId: NO_ROOM, messages: { byRoomId: {} }, muteUsers: [], pinMsgByRoom: {}, chooseId: undefined, replyMessageId: undefined, showSequence: false },
    home: { byId: {}, roomIds: [], defaultOpenId: undefined, loaded: false },
    common: {
      userInfo: { userId: '', isLoading: true, isLoggIn: false },
      isExistFutureAccount: false,
      enable: true,
      showAvatarPopover: false,
      middleColumnViewType: MiddleColumnViewType.ROOM,
      rightColumnViewType: null,
      domainWhiteList: [],
    },
  };
}
