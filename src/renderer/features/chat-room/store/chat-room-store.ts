/*
 * Holds the chat's state in a zustand store and keeps it in step with the server and the socket.
 * Methods named `update...` mostly change the state at once, while the async ones call the server
 * and write the answer through them. Each room keeps all ids it has loaded and a filtered viewport
 * cut from them, so paging, jumping, muting and hiding all come down to choosing a new cut. State
 * is replaced and never edited in place, so code that awaits has to read it again afterwards.
 * Numbered tickets per room stop a late answer from moving a viewport that a newer load has
 * already set.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import * as api from '../service/chat-api.js';
import { ChatRoomType, type ChatReply, type PinRecord, type RawRoomRecord } from '../service/chat-api.js';
import { idText, mapHistoryChatMessage, type ChatId, type ChatMessageView } from '../service/chat-message-view.js';
import { fetchChatroomDomainList } from '../service/fetch-json-no-cache.js';
import type { ChatMessage, ControlMessage } from '../service/groupchat-codec.js';
import { ControlType } from '../service/groupchat-enums.js';
import type { ChatSocketDispatch, RoomControl } from '../service/chat-room-socket.js';
import { createLogOnce } from '../service/log-once.js';
import { chatEventBus, ChatEvents, type ChatEventBus } from '../events/chat-event-bus.js';
import {
  emptyRoomMessages,
  initialChatRoomState,
  LoadDirection,
  NO_ROOM,
  PLACEHOLDER_ROOM,
  type ChatModelState,
  type ChatRoomInfo,
  type ChatRoomMessages,
  type ChatRoomState,
  type CommonModelState,
  type HomeModelState,
  type MiddleColumnViewType,
  type RightColumnViewType,
} from './chat-room-state.js';
import { mergeSocketMessages } from './socket-merge.js';
import { filterVisibleIds, getViewportSlice, isChannelType, jumpBounds, LATEST_PAGE, mergeAscending, roomModeratorFlag, sortRoomIdsWithPreferred, timeOf, VIEWPORT_PAGE } from './viewport.js';

/** The server calls the store makes; tests hand in their own. */
export interface ChatStoreApi {
  fetchChatMessages: typeof api.fetchChatMessages;
  fetchMuteUsers: typeof api.fetchMuteUsers;
  postChatCommand: typeof api.postChatCommand;
  fetchPinMessages: typeof api.fetchPinMessages;
  pinChatMessage: typeof api.pinChatMessage;
  removePinMessage: typeof api.removePinMessage;
  getUserRoomList: typeof api.getUserRoomList;
  getChatUserInfo: typeof api.getChatUserInfo;
  getUserExtInfo: typeof api.getUserExtInfo;
  fetchChatroomDomainList: typeof fetchChatroomDomainList;
}

/**
 * Gives an empty list for anything that is not an array and drops entries that `idText` cannot
 * turn into an id, so the admin lists can be used without checks.
 */
const ids = (values: unknown): ChatId[] => (Array.isArray(values) ? values.map(idText).filter((id): id is ChatId => id !== undefined) : []);

const defaultApi: ChatStoreApi = { ...api, fetchChatroomDomainList };

/**
 * A timer and not a resolved promise, because promise callbacks run before the event loop goes on.
 * The timer lets waiting events be handled before the look-ahead load starts.
 */
const yieldOnce = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `keys` keeps the order of the server's answer. The code below relies on newest first: it reads
 * `keys[0]` as the newest sequence and the last key as the oldest.
 */
type Fetched = { collection: Record<number, ChatMessageView>; keys: number[] };
/**
 * A function, because the caller fills the object it gets. One shared constant would carry
 * messages from one fetch into the next.
 */
const EMPTY_FETCH = (): Fetched => ({ collection: {}, keys: [] });

/**
 * A record with a usable `channelId` becomes a channel, even if it has a `groupId` too. Without
 * either id the record is dropped, since nothing could refer to the room.
 */
function roomRecord(raw: RawRoomRecord): ChatRoomInfo | undefined {
  const channelId = idText(raw.channelId);
  const isChannel = channelId !== undefined;
  const id = channelId ?? idText(raw.groupId);
  if (id === undefined) return undefined;
  // Optional fields get a fixed form here so that later code need not test them. A sequence sent
  // as the text '12' becomes 12, and a missing one becomes 0.
  return {
    id,
    name: String(raw.name ?? raw.channelName ?? raw.groupName ?? ''),
    type: isChannel ? ChatRoomType.CHANNEL : ChatRoomType.GROUP,
    topic: typeof raw.topic === 'string' ? raw.topic : undefined,
    pin: Boolean(raw.pin),
    sequence: typeof raw.sequence === 'number' ? raw.sequence : Number(raw.sequence) || 0,
    lastMsg: raw.lastMsg ?? null,
    lastMsgTime: timeOf(raw.lastMsgTime),
    mute: Boolean(raw.mute),
    muteAllChannelUser: Boolean(raw.muteAllChannelUser),
    leaderChatUid: idText(raw.leaderChatUid),
    owners: Array.isArray(raw.owners) ? raw.owners.map(idText).filter((owner): owner is string => owner !== undefined) : [],
    isPrivate: Boolean(raw.isPrivate),
  };
}

/**
 * The chat room's one store: the `chat` model (messages and viewports per room, mutes, pins,
 * the chosen message), the `home` model (the user's rooms) and the `common` model (the chat
 * user and the screens' view state). Reducer calls made inside `batch` render once.
 */
export class ChatRoomStore implements ChatSocketDispatch {
  readonly store: StoreApi<ChatRoomState>;
  /**
   * Set only while a batch runs. It holds the state with the changes made so far, which
   * subscribers have not seen yet.
   */
  private draft: ChatRoomState | undefined;
  /** Per room, the number of the newest load that may move the viewport. */
  private readonly loadTickets = new Map<ChatId, number>();
  private readonly logOnce = createLogOnce();

  constructor(
    private readonly api: ChatStoreApi = defaultApi,
    private readonly bus: ChatEventBus = chatEventBus,
  ) {
    this.store = createStore<ChatRoomState>(() => initialChatRoomState());
  }

  /**
   * Inside a batch this returns the draft, so a reducer sees what the ones before it in the same
   * batch have written.
   */
  getState(): ChatRoomState {
    return this.draft ?? this.store.getState();
  }

  /** Applies every reducer call made in `run` as one update. */
  batch(run: () => void): void {
    // A batch within a batch joins the outer one, so methods that batch can call each other and
    // still cause a single update.
    if (this.draft) {
      run();
      return;
    }
    // `run` has to do its work synchronously. The draft is published as soon as `run` returns, and
    // anything written after an await would be a separate update.
    this.draft = this.store.getState();
    try {
      run();
    } finally {
      // Also reached when `run` throws: the changes made up to then are published, and the draft
      // is cleared so that later reducers write to the store again.
      const next = this.draft;
      this.draft = undefined;
      // The same object means that no reducer ran, so subscribers are not called.
      if (next !== this.store.getState()) this.store.setState(next, true);
    }
  }

  /** Back to nothing: the signed-in user changed. */
  reset(): void {
    this.loadTickets.clear();
    this.draft = undefined;
    this.store.setState(initialChatRoomState(), true);
  }

  /**
   * Every reducer ends here. The `true` makes zustand replace the whole state instead of merging
   * the new one into it.
   */
  private set(update: (state: ChatRoomState) => ChatRoomState): void {
    if (this.draft) this.draft = update(this.draft);
    else this.store.setState(update(this.store.getState()), true);
  }

  private setChat(update: (chat: ChatModelState) => ChatModelState): void {
    this.set((state) => ({ ...state, chat: update(state.chat) }));
  }

  private setRoom(chatId: ChatId, update: (room: ChatRoomMessages) => ChatRoomMessages): void {
    this.setChat((chat) => {
      const room = chat.messages.byRoomId[chatId];
      // A room without an entry is left alone. Entries are made by `updateChatIds`, which
      // therefore has to come before any change to a room's meta.
      if (!room) return chat;
      return { ...chat, messages: { byRoomId: { ...chat.messages.byRoomId, [chatId]: update(room) } } };
    });
  }

  private setMeta(chatId: ChatId, patch: Partial<ChatRoomMessages['meta']>): void {
    this.setRoom(chatId, (room) => ({ ...room, meta: { ...room.meta, ...patch } }));
  }

  // Shared reducers.
  updateChatState(patch: Partial<ChatModelState>): void {
    this.setChat((chat) => ({ ...chat, ...patch }));
  }

  updateHomeState(patch: Partial<HomeModelState>): void {
    this.set((state) => ({ ...state, home: { ...state.home, ...patch } }));
  }

  updateState(patch: Partial<CommonModelState>): void {
    this.set((state) => ({ ...state, common: { ...state.common, ...patch } }));
  }

  // Reducers of `chat`.
  updateChatIds(ids: readonly ChatId[] = []): void {
    // Rooms that already have an entry are left out, so loading the room list again does not wipe
    // their messages. An empty id and '0' never get an entry.
    const fresh = ids.map(String).filter((id) => id !== '' && id !== '0' && !this.getState().chat.messages.byRoomId[id]);
    if (fresh.length === 0) return;
    this.setChat((chat) => ({ ...chat, messages: { byRoomId: { ...chat.messages.byRoomId, ...Object.fromEntries(fresh.map((id) => [id, emptyRoomMessages()])) } } }));
  }

  updateViewportIds({ chatId, viewportIds }: { chatId: ChatId; viewportIds: number[] }): void {
    this.setMeta(chatId, { viewportIds });
  }

  /**
   * Makes the room's entry if needed. A message that arrives again replaces the held one, and its
   * id is merged into the ascending list. The viewport stays as it is; moving it is up to the
   * caller.
   */
  updateMessages({ chatId, messages, ids }: { chatId: ChatId; messages: Record<number, ChatMessageView>; ids: readonly number[] }): void {
    this.updateChatIds([chatId]);
    this.setRoom(chatId, (room) => ({ byId: { ...room.byId, ...messages }, meta: { ...room.meta, listedIds: mergeAscending(room.meta.listedIds, ids) } }));
  }

  /**
   * Used when a fetched page does not connect to the held ones. `latestSequence` stays, so after a
   * jump to old messages the room still knows that newer ones exist.
   */
  cleanMessages({ chatId }: { chatId: ChatId }): void {
    this.setRoom(chatId, (room) => ({ byId: {}, meta: { ...room.meta, listedIds: [], viewportIds: [] } }));
  }

  updateChatLoading({ chatId, loading }: { chatId: ChatId; loading: boolean }): void {
    this.setMeta(chatId, { loading });
  }

  updateChatInitialize(chatId: ChatId): void {
    this.setMeta(chatId, { initialize: true });
  }

  updateLatestSequence({ chatId, latestSequence }: { chatId: ChatId; latestSequence: number }): void {
    this.setMeta(chatId, { latestSequence });
  }

  updateUnReadIds({ chatId, unReadIds }: { chatId: ChatId; unReadIds: number[] }): void {
    this.setMeta(chatId, { unReadIds });
  }

  updateIsAtBottom({ chatId, isAtBottom }: { chatId: ChatId; isAtBottom: boolean }): void {
    // Reporting the same position again is dropped here, so it does not cause an update for
    // subscribers.
    if (this.getState().chat.messages.byRoomId[chatId]?.meta.isAtBottom === isAtBottom) return;
    this.setMeta(chatId, { isAtBottom });
  }

  updateMuteUsers({ muteUsers }: { muteUsers: api.MuteUserRecord[] }): void {
    this.updateChatState({ muteUsers });
  }

  updatePinMsg({ data, chatId }: { data: PinRecord; chatId: ChatId }): void {
    this.setChat((chat) => ({ ...chat, pinMsgByRoom: { ...chat.pinMsgByRoom, [chatId]: data } }));
  }

  updateCurrentChatId(id: ChatId): void {
    const chatId = String(id);
    // The entry is made before the room becomes current, so subscribers never see a current room
    // without one. The chosen and the replied-to message are sequences of the room being left and
    // would point at unrelated messages in the new one.
    this.batch(() => {
      this.updateChatIds([chatId]);
      this.updateChatState({ currentChatId: chatId, chooseId: undefined, replyMessageId: undefined });
    });
  }

  /** Makes the first listed room other than `excludeId` (and the placeholder) current. */
  setCurrentFirstChatId({ excludeId }: { excludeId?: ChatId } = {}): void {
    // Goes by list order, so the first match is the room that stands highest. If none is left, the
    // chat returns to the no-room id.
    const first = this.getState().home.roomIds.find((id) => id !== String(excludeId ?? '') && id !== PLACEHOLDER_ROOM);
    this.updateCurrentChatId(first ?? NO_ROOM);
  }

  updateChooseId(sequence?: number): void {
    this.updateChatState({ chooseId: sequence });
  }

  updateReplyMessageId(sequence?: number): void {
    this.updateChatState({ replyMessageId: sequence });
  }

  // Reducers of `home`.
  updateRoomPinStatus({ roomId, isPin }: { roomId: ChatId; isPin: boolean }): void {
    // The pin is one of the sort keys, so the list has to be sorted again after the change and not
    // before it. A new name needs no sorting.
    this.updateRoom(roomId, { pin: isPin });
    this.resortRooms();
  }

  updateRoomName({ groupId, groupName }: { groupId: ChatId; groupName: string }): void {
    this.updateRoom(groupId, { name: groupName });
  }

  updateDefaultOpenId({ roomId }: { roomId?: ChatId }): void {
    this.updateHomeState({ defaultOpenId: roomId === undefined ? undefined : String(roomId) });
  }

  updateChannelAllMuteStatus({ channelId, isMute }: { channelId: ChatId; isMute: boolean }): void {
    this.updateRoom(channelId, { muteAllChannelUser: isMute });
  }

  private updateRoom(roomId: ChatId, patch: Partial<ChatRoomInfo>): void {
    this.set((state) => {
      const room = state.home.byId[String(roomId)];
      // Unknown rooms are ignored, so a late change cannot bring back a room that has left the
      // list.
      if (!room) return state;
      return { ...state, home: { ...state.home, byId: { ...state.home.byId, [room.id]: { ...room, ...patch } } } };
    });
  }

  private resortRooms(): void {
    const { home } = this.getState();
    const rooms = home.roomIds.map((id) => home.byId[id]).filter((room): room is ChatRoomInfo => room !== undefined);
    // The sorter takes records in the server's form, where the name of the id field tells a
    // channel from a group, so the rooms are turned back into that form.
    const raw = rooms.map((room) => ({ [isChannelType(room.type) ? 'channelId' : 'groupId']: room.id, pin: room.pin, lastMsgTime: room.lastMsgTime }));
    this.updateHomeState({ roomIds: sortRoomIdsWithPreferred(raw, home.defaultOpenId) });
  }

  // Effects of `home` and `common`.
  async initialUserRoomList(): Promise<void> {
    const reply = await this.api.getUserRoomList();
    // On failure the old list stays, and `loaded` is not set.
    if (!reply.success) return;
    const rooms = (Array.isArray(reply.data) ? reply.data : []).map(roomRecord).filter((room): room is ChatRoomInfo => room !== undefined);
    // Read after the await, so a preferred room set during the request still counts.
    const preferred = this.getState().home.defaultOpenId;
    const raw = rooms.map((room) => ({ [isChannelType(room.type) ? 'channelId' : 'groupId']: room.id, pin: room.pin, lastMsgTime: room.lastMsgTime }));
    // The list and the message entries appear together. `byId` is replaced whole, so rooms missing
    // from the answer are gone from `home`, while their messages stay under `chat`.
    this.batch(() => {
      this.updateHomeState({ byId: Object.fromEntries(rooms.map((room) => [room.id, room])), roomIds: sortRoomIdsWithPreferred(raw, preferred), loaded: true });
      this.updateChatIds(rooms.map((room) => room.id));
    });
  }

  async getUserInfo(): Promise<void> {
    this.updateState({ userInfo: { ...this.getState().common.userInfo, isLoading: true } });
    const reply = await this.api.getChatUserInfo();
    const data = reply.success ? reply.data : undefined;
    // Read again after the await, so that a failed call does not write back a user from before the
    // request.
    const current = this.getState().common.userInfo;
    // Without a usable user id the answer counts as failed: loading ends, and the other user
    // fields stay as they were.
    if (!data || idText(data.userId) === undefined) {
      this.updateState({ userInfo: { ...current, isLoading: false } });
      return;
    }
    this.updateState({
      userInfo: {
        ...data,
        userId: idText(data.userId)!,
        adminChannelIds: ids(data.adminChannelIds),
        adminGroupIds: ids(data.adminGroupIds),
        isLoading: false,
        isLoggIn: true,
      },
    });
  }

  async getChatAvatarPopoverStatus(): Promise<void> {
    const reply = await this.api.getUserExtInfo();
    // Only a literal `true` shows the popover; a missing field hides it. A failed call changes
    // nothing.
    if (reply.success) this.updateShowAvatarPopover(reply.data?.needAvatarPopover === true);
  }

  updateShowAvatarPopover(show: boolean): void {
    this.updateState({ showAvatarPopover: show });
  }

  async getDomainWhiteList(staticHost: string): Promise<void> {
    const list = await this.api.fetchChatroomDomainList(staticHost);
    // Without a list the former one is kept.
    if (list) this.updateState({ domainWhiteList: list });
  }

  updateMiddleColumnViewType(type: MiddleColumnViewType): void {
    this.updateState({ middleColumnViewType: type });
  }

  updateRightColumnViewType(type: RightColumnViewType | null): void {
    this.updateState({ rightColumnViewType: type });
  }

  // The viewport.
  private roomContext(chatId: ChatId) {
    const state = this.getState();
    const room = state.home.byId[chatId];
    return { state, room, isChannel: isChannelType(room?.type), isAdmin: roomModeratorFlag(state, chatId), entry: state.chat.messages.byRoomId[chatId] };
  }

  /**
   * Filters ids against the state as it is now, including the muted users and the room's hidden
   * ids. Messages that are not stored yet have to be passed to the filter directly, as the fetch
   * methods do.
   */
  private visibleOf(chatId: ChatId, ids: readonly number[], isAdmin: boolean): number[] {
    const { state, room, entry } = this.roomContext(chatId);
    return filterVisibleIds(ids, chatId, state.chat, room?.type, entry?.byId ?? {}, isAdmin, entry?.meta.hiddenIds);
  }

  /**
   * Starting a load outdates the ones before it in the same room. If two jumps take tickets 1 and
   * 2, the answer to the first finds 2 as the newest number and leaves the viewport alone.
   */
  private ticket(chatId: ChatId): number {
    const next = (this.loadTickets.get(chatId) ?? 0) + 1;
    this.loadTickets.set(chatId, next);
    return next;
  }

  private isNewest(chatId: ChatId, ticket: number): boolean {
    return this.loadTickets.get(chatId) === ticket;
  }

  async loadViewportMessages({ direction = LoadDirection.Around, isBudgetPreload = false, chatId = this.getState().chat.currentChatId }: { direction?: LoadDirection; isBudgetPreload?: boolean; chatId?: ChatId } = {}): Promise<void> {
    const { state, room, isChannel, isAdmin, entry } = this.roomContext(chatId);
    // The room needs an entry already, made by opening it or by loading the room list.
    if (!entry) return;
    const { viewportIds, listedIds, latestSequence } = entry.meta;
    // An empty viewport is filled from the newest messages, whatever direction was asked for.
    if (viewportIds.length === 0 || direction === LoadDirection.Around) {
      const slice = getViewportSlice(listedIds, undefined, LoadDirection.Around, room?.type, state.chat, chatId, isAdmin);
      // A full page of held messages is shown at once. A shorter one is shown only if the viewport
      // is still empty, so a repeated call does not shrink what is on screen.
      if (slice.areSomeLocal && slice.newViewportIds.length >= VIEWPORT_PAGE) this.updateViewportIds({ chatId, viewportIds: slice.newViewportIds });
      else if (viewportIds.length === 0 && slice.areSomeLocal) this.updateViewportIds({ chatId, viewportIds: slice.newViewportIds });
      if (!slice.areAllLocal && direction !== LoadDirection.Forwards) {
        // Not awaited, so the returned promise resolves before the page is there, and callers have
        // to watch the state. A look-ahead load carries no ticket, because it must never move the
        // viewport.
        void this.fetchViewportMessages({ chatId, offsetId: undefined, direction: LoadDirection.Around, isBudgetPreload, isChannel, isAdmin, ticket: isBudgetPreload ? undefined : this.ticket(chatId) });
      }
      this.updateChatInitialize(chatId);
      return;
    }
    const first = viewportIds[0]!;
    const last = viewportIds[viewportIds.length - 1]!;
    const lastListed = listedIds[listedIds.length - 1];
    // Nothing newer exists only if the viewport ends where the list ends and the list ends at the
    // newest known sequence. After a jump the second part fails, for example 125 against 300, and
    // loading goes on.
    if (direction === LoadDirection.Forwards && last === lastListed && latestSequence === lastListed) return;
    // Sequence 1 is the room's first message.
    if (direction === LoadDirection.Backwards && first === 1) return;
    // The viewport's edge on the side of the scroll is the starting point, and it is part of a
    // Backwards page: from 251 the fetch returns 202 to 251.
    const offsetId = direction === LoadDirection.Backwards ? first : last;
    const slice = getViewportSlice(listedIds, offsetId, direction, room?.type, state.chat, chatId, isAdmin);
    const ticket = isBudgetPreload ? undefined : this.ticket(chatId);
    // Shows what is already held before any request, so scrolling does not wait for the server. A
    // look-ahead load skips this step.
    if (!isBudgetPreload && slice.areSomeLocal) this.updateViewportIds({ chatId, viewportIds: slice.newViewportIds });
    await this.loadWithBudget({ areAllLocal: slice.areAllLocal, isBudgetPreload, chatId, direction, offsetId, isChannel, isAdmin, ticket });
  }

  async loadWithBudget(options: { areAllLocal: boolean; isBudgetPreload: boolean; chatId: ChatId; direction: LoadDirection; offsetId: number; isChannel: boolean; isAdmin: boolean; ticket?: number }): Promise<void> {
    const { areAllLocal, isBudgetPreload, chatId, direction, offsetId, isChannel, isAdmin, ticket } = options;
    // Awaited so that the viewport has moved before the look-ahead starts. The look-ahead takes
    // its offset from the new edge, 202 after a page from 251, and would otherwise fetch the same
    // page again.
    if (!areAllLocal) await this.fetchViewportMessages({ chatId, offsetId, direction, isBudgetPreload, isChannel, isAdmin, ticket });
    // Ends the recursion: the look-ahead call below comes back here with `isBudgetPreload` set and
    // does not start another one.
    if (isBudgetPreload) return;
    await yieldOnce();
    await this.loadViewportMessages({ chatId, direction, isBudgetPreload: true });
  }

  async fetchViewportMessages(options: {
    chatId: ChatId;
    offsetId?: number;
    direction?: LoadDirection;
    isBudgetPreload?: boolean;
    isChannel: boolean;
    onlyFetch?: boolean;
    size?: number;
    isAdmin: boolean;
    /** The load this fetch belongs to; only the newest one moves the viewport. */
    ticket?: number;
  }): Promise<Fetched> {
    const { chatId, offsetId, direction = LoadDirection.Forwards, isBudgetPreload = false, isChannel, onlyFetch = false, size = VIEWPORT_PAGE, isAdmin, ticket } = options;
    // A look-ahead fetch does not raise the loading flag, as the user is not waiting for it.
    if (!isBudgetPreload) this.updateChatLoading({ chatId, loading: true });
    // The server returns the messages at or below a sequence. Going Forwards therefore asks for a
    // point one page further on: from 125 with a size of 50 it asks for 175 and gets 126 to 175.
    const sequence = direction === LoadDirection.Forwards ? (offsetId ?? 0) + size : offsetId;
    const reply = await this.api.fetchChatMessages({ chatId, isChannel, sequence, size });
    // A failed reply is treated like an empty page: the flag is cleared and the messages and
    // viewport stay.
    const records = reply.success && Array.isArray(reply.data) ? reply.data : [];
    if (records.length === 0) {
      this.updateChatLoading({ chatId, loading: false });
      return EMPTY_FETCH();
    }
    const fetched = EMPTY_FETCH();
    for (const record of records) {
      // The try sits inside the loop, so one unreadable record costs only itself and not the whole
      // page.
      try {
        const view = mapHistoryChatMessage(record);
        // An answer holds only the room that was asked for.
        if (view.chatId !== chatId || fetched.collection[view.sequence]) continue;
        fetched.collection[view.sequence] = view;
        fetched.keys.push(view.sequence);
      } catch (error) {
        this.logOnce(`history ${(error as { kind?: string }).kind ?? 'record'}`, 'Chat history: skipped a record', error);
      }
    }
    // Hands the page over without storing it. The caller first has to see whether it connects to
    // the held messages, because it may need to clear them before the merge.
    if (onlyFetch) {
      this.updateChatLoading({ chatId, loading: false });
      return fetched;
    }
    // The flag, the messages and the viewport change in one update, so no render sees new ids
    // without their messages.
    this.batch(() => {
      this.updateChatLoading({ chatId, loading: false });
      this.updateMessages({ chatId, messages: fetched.collection, ids: fetched.keys });
      // A page asked without an offset is the room's newest.
      if (offsetId === undefined && direction === LoadDirection.Around) {
        // The larger value wins, since a socket message may have raised the newest sequence while
        // the request was under way.
        const latest = this.getState().chat.messages.byRoomId[chatId]?.meta.latestSequence ?? -1;
        this.updateLatestSequence({ chatId, latestSequence: Math.max(latest, fetched.keys[0]!) });
      }
      // An outdated answer is still worth storing, so only the move of the viewport depends on the
      // ticket. A fetch made without a ticket may move it as well.
      if (!isBudgetPreload && (ticket === undefined || this.isNewest(chatId, ticket))) {
        const { state, room } = this.roomContext(chatId);
        // The list is read after the merge above, so the cut includes the new page.
        const listedIds = state.chat.messages.byRoomId[chatId]?.meta.listedIds ?? [];
        const slice = getViewportSlice(listedIds, offsetId, direction, room?.type, state.chat, chatId, isAdmin);
        this.updateViewportIds({ chatId, viewportIds: slice.newViewportIds });
      }
    });
    // The messages are already in the state at this point, so the result is empty. Only
    // `onlyFetch` callers receive a page.
    return EMPTY_FETCH();
  }

  /** Fetches the newest page of the open room; true when it brought ids the room did not hold. */
  async fetchAndLoadLatestMessages(): Promise<boolean> {
    const chatId = this.getState().chat.currentChatId;
    const { isChannel, isAdmin, entry } = this.roomContext(chatId);
    if (!entry) return false;
    // Not passed on to the fetch, which only returns its page; the ticket is compared at the end,
    // where the viewport is set.
    const ticket = this.ticket(chatId);
    // `isBudgetPreload` serves here to keep the loading flag down when the room already shows
    // messages.
    const fetched = await this.fetchViewportMessages({ chatId, direction: LoadDirection.Around, onlyFetch: true, size: LATEST_PAGE, isBudgetPreload: entry.meta.viewportIds.length > 0, isChannel, isAdmin });
    if (fetched.keys.length === 0) return false;
    let brought = false;
    this.batch(() => {
      const current = this.getState().chat.messages.byRoomId[chatId];
      if (!current) return;
      const listed = new Set(current.meta.listedIds);
      const fresh = fetched.keys.filter((id) => !listed.has(id));
      brought = fresh.length > 0;
      // The page is not in the state yet, so the filter gets the held and the fetched messages
      // together.
      const withFetched = { ...current.byId, ...fetched.collection };
      const { state, room } = this.roomContext(chatId);
      const visible = filterVisibleIds(fetched.keys, chatId, state.chat, room?.type, withFetched, isAdmin, current.meta.hiddenIds);
      // If the new ids are all filtered out, they are stored and the viewport stays. `brought` is
      // still true then, because it counts ids and not visible messages.
      if (!visible.some((id) => !listed.has(id))) {
        if (brought) this.updateMessages({ chatId, messages: fetched.collection, ids: fetched.keys });
        return;
      }
      // Keys run from newest to oldest here, so the newest page is at the front, unlike in
      // `listedIds`.
      const newest = visible.slice(0, VIEWPORT_PAGE);
      const oldestFetched = fetched.keys[fetched.keys.length - 1]!;
      let viewportIds: number[];
      // If the oldest fetched id is not held, messages may be missing between the two parts. With
      // 1 to 50 held and 251 to 300 fetched, 251 is unknown, so the old part is dropped. Otherwise
      // the list would seem unbroken and the gap would never be filled.
      if (!listed.has(oldestFetched)) {
        this.cleanMessages({ chatId });
        viewportIds = mergeAscending(newest);
      } else {
        viewportIds = mergeAscending(current.meta.viewportIds, newest).slice(-VIEWPORT_PAGE);
      }
      this.updateMessages({ chatId, messages: fetched.collection, ids: fetched.keys });
      // Never goes down, so a newest sequence learnt from elsewhere is kept even if the history
      // has not reached it.
      this.updateLatestSequence({ chatId, latestSequence: Math.max(fetched.keys[0]!, current.meta.latestSequence) });
      if (this.isNewest(chatId, ticket)) this.updateViewportIds({ chatId, viewportIds });
    });
    return brought;
  }

  /** Brings the message `offset` of the open room into the viewport, 25 on either side. */
  async fetchAndLoadOffsetIdMessages(offset: number): Promise<void> {
    const chatId = this.getState().chat.currentChatId;
    const { isChannel, isAdmin, entry } = this.roomContext(chatId);
    if (!entry) return;
    const { lower, upper } = jumpBounds(offset);
    const inBounds = (id: number) => id >= lower && id <= upper;
    // Taken before the check for a held message, so a jump that needs no request also outdates
    // loads still on the way.
    const ticket = this.ticket(chatId);
    // With the message already held, a new cut is enough. In a list of 1 to 50, a jump to 30 shows
    // 5 to 50.
    if (entry.meta.listedIds.includes(offset)) {
      this.updateViewportIds({ chatId, viewportIds: this.visibleOf(chatId, entry.meta.listedIds, isAdmin).filter(inBounds) });
      return;
    }
    // Asks from the upper bound, because a page reaches downwards: for offset 100 it asks for 125
    // and gets 76 to 125.
    const fetched = await this.fetchViewportMessages({ chatId, offsetId: upper, direction: LoadDirection.Around, onlyFetch: true, size: VIEWPORT_PAGE, isChannel, isAdmin });
    this.batch(() => {
      const current = this.getState().chat.messages.byRoomId[chatId];
      // An outdated jump is dropped whole, not only its viewport. Its page may lie elsewhere, and
      // clearing the list for it would throw away what the newer jump has loaded.
      if (!current || !this.isNewest(chatId, ticket)) return;
      // With no page to show, the viewport keeps only those of its ids that lie within the bounds.
      if (fetched.keys.length === 0) {
        this.updateViewportIds({ chatId, viewportIds: current.meta.viewportIds.filter(inBounds) });
        return;
      }
      const { state, room } = this.roomContext(chatId);
      const withFetched = { ...current.byId, ...fetched.collection };
      const visible = filterVisibleIds(fetched.keys, chatId, state.chat, room?.type, withFetched, isAdmin, current.meta.hiddenIds);
      const oldestFetched = fetched.keys[fetched.keys.length - 1]!;
      let viewportIds: number[];
      // The same test for a gap as with the newest page: an unknown oldest id means that the page
      // stands apart, so the list starts again from it.
      if (!current.meta.listedIds.includes(oldestFetched)) {
        this.cleanMessages({ chatId });
        viewportIds = mergeAscending(visible);
      } else {
        viewportIds = mergeAscending(current.meta.viewportIds, visible).filter(inBounds);
      }
      // Has to follow the clearing above, which would remove these messages too.
      this.updateMessages({ chatId, messages: fetched.collection, ids: fetched.keys });
      this.updateViewportIds({ chatId, viewportIds });
    });
  }

  /** Back to the newest messages; ends after a fetch that brings nothing new. */
  async updateViewportIdsReset({ chatId, force = false }: { chatId: ChatId; force?: boolean }): Promise<void> {
    // The state is read again in each round, since the room can be closed or removed while a fetch
    // runs.
    for (;;) {
      const state = this.getState();
      if (!state.home.byId[chatId]) return;
      const entry = state.chat.messages.byRoomId[chatId];
      if (!entry) return;
      const { latestSequence, listedIds } = entry.meta;
      const lastListed = listedIds[listedIds.length - 1];
      // Fetches only if the newest sequence is known and is not the last one held. The room must
      // also still be open, because the fetch works on the current room and not on `chatId`.
      if (latestSequence !== -1 && listedIds.length > 0 && lastListed !== latestSequence && state.chat.currentChatId === chatId) {
        // Another round needs ids the room did not hold before. That ends the loop even if the
        // server names a newest sequence which its history never returns.
        if (await this.fetchAndLoadLatestMessages()) continue;
      }
      break;
    }
    const entry = this.getState().chat.messages.byRoomId[chatId];
    if (!entry) return;
    const { listedIds, viewportIds } = entry.meta;
    // If the viewport already ends at the last listed id there is nothing to move, and the unread
    // ids stay too, unless `force` is set.
    if (listedIds[listedIds.length - 1] !== viewportIds[viewportIds.length - 1] || force) {
      const isAdmin = roomModeratorFlag(this.getState(), chatId);
      // Outdates loads still under way, so that an older page cannot pull the viewport away from
      // the newest messages.
      this.ticket(chatId);
      this.batch(() => {
        this.updateViewportIds({ chatId, viewportIds: this.visibleOf(chatId, listedIds, isAdmin).slice(-VIEWPORT_PAGE) });
        this.updateUnReadIds({ chatId, unReadIds: [] });
      });
    }
  }

  updateCurrentChatViewportIdsWithFilter(roomId: ChatId | null): void {
    const state = this.getState();
    const current = state.chat.currentChatId;
    if (current === NO_ROOM || current === PLACEHOLDER_ROOM) return;
    // With null the open room is filtered in any case, as after a change of the muted users. With
    // a room id this acts only if that room is the open one.
    if (roomId !== null && roomId !== current) return;
    const entry = state.chat.messages.byRoomId[current];
    if (!entry || !state.home.byId[current]) return;
    const { listedIds, viewportIds, isAtBottom } = entry.meta;
    const isAdmin = roomModeratorFlag(state, current);
    let ids: number[];
    // Cuts from `listedIds` and not from the viewport, since filtered ids are missing there. This
    // is how messages return after an unmute or an unhide.
    if (isAtBottom) ids = listedIds.slice(-VIEWPORT_PAGE);
    else {
      const from = listedIds.indexOf(viewportIds[0]!);
      const to = listedIds.indexOf(viewportIds[viewportIds.length - 1]!);
      // An end of the viewport that is not listed, or an empty viewport, gives no range to cut.
      // The newest page is used then.
      ids = from === -1 || to === -1 ? listedIds.slice(-VIEWPORT_PAGE) : listedIds.slice(from, to + 1);
    }
    this.updateViewportIds({ chatId: current, viewportIds: this.visibleOf(current, ids, isAdmin) });
  }

  // The socket.
  updateLastMsgBySocket(messages: ChatMessage[]): void {
    const state = this.getState();
    const currentRoomId = state.chat.currentChatId;
    const merged = mergeSocketMessages(state.chat, {
      data: messages,
      currentRoomId,
      userId: state.common.userInfo.userId,
      chatById: state.home.byId,
      isAdmin: roomModeratorFlag(state, currentRoomId),
      skip: this.logOnce,
    });
    // The merge returns the same object when it changed nothing, and then no update is made.
    if (merged === state.chat) return;
    this.batch(() => {
      this.setChat(() => merged);
      // The room list shows each room's newest message.
      for (const message of messages) {
        const roomId = String(message.groupId ?? message.channelId ?? '');
        const room = this.getState().home.byId[roomId];
        // The room list only moves forward. With 11 stored, a repeated message 5 does not replace
        // the last message; an equal sequence does.
        if (!room || (message.sequence ?? 0) < (room.sequence ?? 0)) continue;
        this.updateRoom(roomId, { sequence: message.sequence, lastMsg: { payload: message.payload ?? '', msgType: message.msgType ?? 0 }, lastMsgTime: message.time ?? Date.now() });
      }
      // Sorted once after the loop, as the order depends on the last message times that the loop
      // has just set.
      this.resortRooms();
    });
  }

  applyControl(control: RoomControl): void {
    const roomId = String(control.groupId ?? control.channelId ?? '');
    const me = this.getState().common.userInfo.userId;
    // A control that names no target is never taken as being about the signed-in user.
    const aboutMe = control.targetChatUid !== undefined && control.targetChatUid === me;
    switch (control.controlType) {
      case ControlType.HIDDEN_MESSAGE:
      case ControlType.UN_HIDDEN_MESSAGE: {
        const sequence = control.sequence;
        if (sequence === undefined) return;
        const hide = control.controlType === ControlType.HIDDEN_MESSAGE;
        this.batch(() => {
          // The message may not be loaded yet. Its sequence is remembered in `hiddenIds` all the
          // same, so the filter also catches it if a later page brings it.
          this.setRoom(roomId, (room) => {
            const message = room.byId[sequence];
            return {
              byId: message ? { ...room.byId, [sequence]: { ...message, isHidden: hide } } : room.byId,
              meta: { ...room.meta, hiddenIds: hide ? mergeAscending(room.meta.hiddenIds, [sequence]) : room.meta.hiddenIds.filter((id) => id !== sequence) },
            };
          });
          // Runs in the same batch and after the change, so it already filters with the new
          // `hiddenIds`.
          this.updateCurrentChatViewportIdsWithFilter(roomId);
        });
        return;
      }
      case ControlType.REMOVE_MEMBER:
        if (aboutMe) this.bus.emit(ChatEvents.REMOVE_MEMBER, { roomId });
        return;
      case ControlType.FORBIDDEN_GROUP_MEMBER:
        // Only an explicit `false` lifts the ban; a control without `on` counts as setting it.
        if (aboutMe) this.bus.emit(control.on === false ? ChatEvents.UN_FORBIDDEN_GROUP_MEMBER : ChatEvents.FORBIDDEN_GROUP_MEMBER, { roomId });
        return;
      case ControlType.ADD_MEMBER:
        // The list of a new member lacks the room, and the control does not carry its record, so
        // the whole list is loaded again.
        if (aboutMe) void this.initialUserRoomList();
        return;
      case ControlType.STICK_MSG:
      case ControlType.UN_STICK_MSG: {
        const room = this.getState().home.byId[roomId];
        // Pinning and unpinning are handled alike: the server is asked which message is pinned
        // now. Rooms missing from the list are skipped, as their type is needed for the request.
        if (room) void this.getPinMessage({ roomId, roomType: room.type });
        return;
      }
      case ControlType.MUTE_ALL_STAFF:
      case ControlType.UN_MUTE_ALL_STAFF:
        this.updateChannelAllMuteStatus({ channelId: roomId, isMute: control.controlType === ControlType.MUTE_ALL_STAFF });
        return;
      case ControlType.MODIFY_GROUP_NAME:
        // An empty name is ignored, so the room keeps the one it has.
        if (control.content) this.updateRoomName({ groupId: roomId, groupName: control.content });
        return;
      default:
        return;
    }
  }

  /** Socket error texts go to the chat's toasts (set by the panel). */
  showSocketError(text: string): void {
    // Without a handler the text is dropped.
    this.onSocketError?.(text);
  }

  onSocketError: ((text: string) => void) | undefined;

  // Mutes, commands and pins.
  private roomCommandTarget(id: ChatId, isChannel: boolean): { channelId?: ChatId; groupId?: ChatId } {
    return isChannel ? { channelId: id } : { groupId: id };
  }

  async muteOrUnmute({ sender, id, isChannel, command }: { sender: string; id: ChatId; isChannel: boolean; command: string }): Promise<ChatReply<boolean>> {
    const reply = await this.api.postChatCommand({ ...this.roomCommandTarget(id, isChannel), command, params: String(sender) });
    // The list is read back from the server and not edited here. It is awaited, so when the
    // promise resolves, the viewport has been filtered as well. A failed command leaves everything
    // as it was.
    if (reply.success) await this.getMuteUsers();
    return reply;
  }

  muteUser({ name, id, isChannel }: { name: string; id: ChatId; isChannel: boolean }): Promise<ChatReply<boolean>> {
    return this.muteOrUnmute({ sender: name, id, isChannel, command: 'BLOCK_USER' });
  }

  unmuteUser({ name, id, isChannel }: { name: string; id: ChatId; isChannel: boolean }): Promise<ChatReply<boolean>> {
    return this.muteOrUnmute({ sender: name, id, isChannel, command: 'UN_BLOCK_USER' });
  }

  /** A command of the room: a channel's carries `channelId`, a group's `groupId`. */
  sendChatCommand({ roomId, command, params }: { roomId: ChatId; command: string; params: string }): Promise<ChatReply<boolean>> {
    // Callers pass only the room id; whether it is a channel is looked up in the room list, so the
    // room should be listed.
    const room = this.getState().home.byId[roomId];
    return this.api.postChatCommand({ ...this.roomCommandTarget(roomId, isChannelType(room?.type)), command, params });
  }

  async getMuteUsers(): Promise<void> {
    const reply = await this.api.fetchMuteUsers();
    // A failed call keeps the former list, so muted users do not reappear because of a network
    // error.
    if (!reply.success) return;
    // Ids are turned into text so that they compare exactly. A record whose id cannot be held
    // exactly is dropped, as it could match the wrong user.
    const muteUsers = (Array.isArray(reply.data) ? reply.data : []).flatMap((record) => {
      const blockChatUid = idText(record?.blockChatUid);
      return blockChatUid ? [{ ...record, blockChatUid }] : [];
    });
    // The list and the filtered viewport change together. The order matters, because the filter
    // reads the muted users from the draft.
    this.batch(() => {
      this.updateMuteUsers({ muteUsers });
      this.updateCurrentChatViewportIdsWithFilter(null);
    });
  }

  async getPinMessage({ roomType, roomId }: { roomType: ChatRoomType; roomId: ChatId }): Promise<ChatReply<PinRecord[]>> {
    const reply = await this.api.fetchPinMessages({ chatId: roomId, chatType: roomType });
    if (reply.success) {
      // Only the first record is kept, as a room shows one pinned message. An empty answer stores
      // an empty record, which also clears a pin from before.
      const first = Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (first) this.updatePinMsg({ data: first, chatId: roomId });
      else this.updatePinMsg({ data: {}, chatId: roomId });
    }
    return reply;
  }

  async pinMessage({ chatType, chatId, sequence }: { chatType: ChatRoomType; chatId: ChatId; sequence: number }): Promise<ChatReply<PinRecord>> {
    const reply = await this.api.pinChatMessage({ chatId, chatType, sequence });
    // Asks for the pins again instead of storing the reply, so the state follows the server's own
    // choice of the first record.
    if (reply.success) await this.getPinMessage({ roomType: chatType, roomId: chatId });
    return reply;
  }

  async unPinMessage({ roomId, roomType, id }: { roomId: ChatId; roomType: ChatRoomType; id: string | number }): Promise<ChatReply<boolean>> {
    const reply = await this.api.removePinMessage({ chatId: roomId, chatType: roomType, id });
    // Clears the pin at once without asking the server which pins remain.
    if (reply.success) this.updatePinMsg({ data: {}, chatId: roomId });
    return reply;
  }
}

/** The chat room's store, made once when the module loads. */
export const chatRoomStore = new ChatRoomStore();
