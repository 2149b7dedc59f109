/*
 * Gives each chat REST endpoint a typed function, with the paths and the record shapes they use.
 * Each function only picks a path and a body and hands both to `chatRequest`, which posts them and
 * turns any failure into `{success: false}`. Callers therefore test `success` instead of catching.
 * The record types are promises about the server's JSON: at run time only the reply's `success`
 * flag is checked, never the shape of `data`.
 */
import type { ChatId, ChatMsgVO } from './chat-message-view.js';
import { chatRequest, type ChatReply } from './chat-request.js';

/** The futures base path of the chat API on the exchange's web host. */
export const FUTURES_CHAT_BASE = '/qapi/futures';
const chatroom = (name: string): string => `${FUTURES_CHAT_BASE}/v1/private/future/chatroom/${name}`;

/**
 * The account path is written out in full because it lies outside the chatroom branch, so a change
 * of `FUTURES_CHAT_BASE` does not move it. The keys match the function names below except
 * `pinMessage`, used by `pinChatMessage`, and `getUserInfo`, used by `getChatUserInfo`.
 */
export const CHAT_API_PATHS = {
  openFuturesAccount: '/qapi/futures/v1/private/future/account/open',
  banUser: chatroom('ban-user'),
  unbanUser: chatroom('unban-user'),
  getBannedUsers: chatroom('get-banned-users'),
  setPinState: chatroom('set-pin-state'),
  getChannelInfo: chatroom('get-channel-info'),
  updateChannelMuteStatus: chatroom('update-channel-mute-status'),
  getUserExtInfo: chatroom('get-user-ext-info'),
  setUserExtInfo: chatroom('set-user-ext-info'),
  fetchChatMessages: chatroom('get-messages'),
  fetchMuteUsers: chatroom('get-mute-users'),
  postChatCommand: chatroom('command'),
  fetchPinMessages: chatroom('get-pin-messages'),
  pinMessage: chatroom('pin-message'),
  removePinMessage: chatroom('remove-pin-message'),
  createChatRoom: chatroom('create-group'),
  renameChatRoom: chatroom('rename-group'),
  searchChatRoom: chatroom('search-group'),
  joinChatRoom: chatroom('join-group'),
  getClientTypeView: chatroom('get-client-type-view'),
  getUserRoomList: chatroom('get-room-list'),
  getUserInfo: chatroom('get-user-info'),
} as const;

/** `CHANNEL` for an official room, `GROUP` for a user-created one. */
export enum ChatRoomType {
  /**
   * The values are texts because they go into request bodies as they stand, for example as
   * `chatType` when pinning.
   */
  GROUP = 'GROUP',
  CHANNEL = 'CHANNEL',
}

/**
 * An entry of the list the user builds with commands: after `BLOCK_USER` with the params 'Mira',
 * the list holds a record whose `blockName` is 'Mira'.
 */
export interface MuteUserRecord {
  blockChatUid: ChatId;
  blockName?: string;
}

/**
 * Every field is optional, so check `chatMsgVO` before mapping it; the mapper throws on a record
 * that has no room or no sequence.
 */
export interface PinRecord {
  id?: string | number;
  chatId?: ChatId;
  chatType?: ChatRoomType;
  chatMsgVO?: ChatMsgVO;
}

/**
 * `groupUserNum` is the present number of members and `maxUserNum` the limit: with 1 of 1 taken,
 * the local exchange refuses the next join.
 */
export interface FoundRoom {
  groupId: ChatId;
  groupName: string;
  groupUserNum: number;
  maxUserNum: number;
}

/** A room of the user's room list as the server sends it. */
export interface RawRoomRecord {
  /**
   * Read the id as `channelId ?? groupId`, since neither field is certain to be present.
   */
  channelId?: ChatId;
  groupId?: ChatId;
  name?: string;
  groupName?: string;
  channelName?: string;
  topic?: string;
  pin?: boolean;
  sequence?: number;
  /**
   * Only a fragment of a message, without sequence or sender, so it cannot go through the message
   * mappers. It may also be null.
   */
  lastMsg?: { payload?: string; msgType?: string | number } | null;
  lastMsgTime?: string | number | null;
  mute?: boolean;
  muteAllChannelUser?: boolean;
  leaderChatUid?: ChatId;
  owners?: ChatId[];
  isPrivate?: boolean;
}

export interface ChatUserInfo {
  userId: ChatId;
  nickname?: string;
  avatar?: string;
  avatarType?: number;
  isAdmin?: boolean;
  adminChannelIds?: ChatId[];
  adminGroupIds?: ChatId[];
  canGroup?: boolean;
}

/**
 * `data` may be null even when the call succeeds, so `success` is the field to test, not the
 * presence of `data`.
 */
export const openFuturesAccount = (body: { agentCode?: string } = {}) => chatRequest<{ rootUserId?: string } | null>(CHAT_API_PATHS.openFuturesAccount, body);
export const banUser = (body: Record<string, unknown>) => chatRequest(CHAT_API_PATHS.banUser, body);
export const unbanUser = (body: Record<string, unknown>) => chatRequest(CHAT_API_PATHS.unbanUser, body);
export const getBannedUsers = (body: Record<string, unknown>) => chatRequest<{ chatUid: ChatId; name?: string }[]>(CHAT_API_PATHS.getBannedUsers, body);
/**
 * Sets the pinned state of a whole room. Pinning a message inside a room is `pinChatMessage`.
 */
export const setPinState = (body: { chatId: ChatId; pin: boolean; chatType: ChatRoomType }) => chatRequest<boolean>(CHAT_API_PATHS.setPinState, body);
export const getChannelInfo = (body: Record<string, unknown>) => chatRequest(CHAT_API_PATHS.getChannelInfo, body);
export const updateChannelMuteStatus = (body: { channelId: ChatId; isMute: boolean }) => chatRequest<boolean>(CHAT_API_PATHS.updateChannelMuteStatus, body);
export const getUserExtInfo = () => chatRequest<{ needAvatarPopover?: boolean }>(CHAT_API_PATHS.getUserExtInfo, {});
export const setUserExtInfo = (body: Record<string, unknown>) => chatRequest(CHAT_API_PATHS.setUserExtInfo, body);

/** Up to `size` messages of the room, newest first, with a sequence of at most `sequence` (none: the newest). */
export const fetchChatMessages = (body: { chatId: ChatId; isChannel: boolean; sequence?: number; size: number }) =>
  chatRequest<ChatMsgVO[]>(CHAT_API_PATHS.fetchChatMessages, body);
/**
 * Takes no user id, and neither do the other calls with an empty body: the exchange knows the user
 * from the request's credentials.
 */
export const fetchMuteUsers = () => chatRequest<MuteUserRecord[]>(CHAT_API_PATHS.fetchMuteUsers, {});

/** A chat command; a channel's carries `channelId`, a group's `groupId`. */
export const postChatCommand = (body: { channelId?: ChatId; groupId?: ChatId; command: string; params: string }) =>
  chatRequest<boolean>(CHAT_API_PATHS.postChatCommand, body);
export const fetchPinMessages = (body: { chatId: ChatId; chatType: ChatRoomType }) => chatRequest<PinRecord[]>(CHAT_API_PATHS.fetchPinMessages, body);
/**
 * A message is pinned by its sequence within the room, so the room id and its type have to go
 * along.
 */
export const pinChatMessage = (body: { chatId: ChatId; chatType: ChatRoomType; sequence: number }) => chatRequest<PinRecord>(CHAT_API_PATHS.pinMessage, body);
/**
 * Unpinning takes an `id` of the same type as `PinRecord.id`, not the sequence that pinning takes.
 */
export const removePinMessage = (body: { chatId: ChatId; chatType: ChatRoomType; id: string | number }) => chatRequest<boolean>(CHAT_API_PATHS.removePinMessage, body);
/**
 * The name is not checked here. The exchange refuses an empty or overlong one, and the caller sees
 * that as `success` false.
 */
export const createChatRoom = (groupName: string) => chatRequest<{ groupId: ChatId; groupName?: string }>(CHAT_API_PATHS.createChatRoom, { groupName });
export const renameChatRoom = (groupId: ChatId, groupName: string) => chatRequest<boolean>(CHAT_API_PATHS.renameChatRoom, { groupId, groupName });

/** The typed digits go as they are: a room id may not fit a JS number. */
export const searchChatRoom = (groupId: string) => chatRequest<FoundRoom | null>(CHAT_API_PATHS.searchChatRoom, { groupId });
export const joinChatRoom = (groupId: ChatId) => chatRequest<boolean>(CHAT_API_PATHS.joinChatRoom, { groupId });
export const getClientTypeView = () => chatRequest<{ view?: boolean }>(CHAT_API_PATHS.getClientTypeView, {});
/**
 * The records come back raw, without the id and enum checks that the message mappers apply to
 * messages.
 */
export const getUserRoomList = () => chatRequest<RawRoomRecord[]>(CHAT_API_PATHS.getUserRoomList, {});
export const getChatUserInfo = () => chatRequest<ChatUserInfo>(CHAT_API_PATHS.getUserInfo, {});

/**
 * Lets callers name the result type of these functions without importing chat-request themselves.
 */
export type { ChatReply };
