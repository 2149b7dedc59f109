/*
 * Exercises the chat room store against an in-memory fake server, from paging and jumps to socket
 * merges, mutes, pins and control events. Each test builds its own server, event bus and store
 * through one helper, which signs the user in and loads the room list before the test opens a
 * room. The fake numbers a room's messages from 1 up to the given count, so expected lists can be
 * written as plain ranges. Page loads that the store starts without awaiting are waited for with
 * `eventually`. One group of cases sends encoded messages through a real `ChatRoomSocket` to cover
 * the way from the wire to the viewport.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../../common/async/test-support/bounded-wait.js';
import { ChatEventBus, ChatEvents } from '../events/chat-event-bus.js';
import { ChatRoomType } from '../service/chat-api.js';
import type { ChatMessage } from '../service/groupchat-codec.js';
import { ControlType } from '../service/groupchat-enums.js';
import { FakeChatServer } from '../test-support/fake-chat-api.js';
import { encodeServerMessages } from '../service/groupchat-codec.js';
import { ChatRoomSocket } from '../service/chat-room-socket.js';
import { FakeSocket } from '../service/test-support/fake-chat-socket.js';
import { roomModeratorFlag } from './viewport.js';
import { LoadDirection } from './chat-room-state.js';
import { ChatRoomStore } from './chat-room-store.js';

/**
 * Both ends are included: `range(251, 300)` gives 50 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

/**
 * Takes pairs of room id and message count. The rooms go into the server before
 * `initialUserRoomList`, because that call is what gives each of them an entry in the store.
 */
async function storeWith(rooms: [string, number][]) {
  const server = new FakeChatServer();
  for (const [id, count] of rooms) server.addRoom(id, count);
  const api = server.api();
  const bus = new ChatEventBus();
  const store = new ChatRoomStore(api, bus);
  await store.getUserInfo();
  await store.initialUserRoomList();
  // `meta` reads the state again at each call. Updates replace the state objects, so a meta kept
  // in a variable would go on showing old values.
  return { server, api, store, bus, meta: (id: string) => store.getState().chat.messages.byRoomId[id]!.meta };
}

/**
 * The default sender 200 is someone other than the signed-in user, who is 100, so such a message
 * can count as unread. `patch` comes last and can override any field.
 */
const live = (room: string, sequence: number, from = '200', patch: Partial<ChatMessage> = {}): ChatMessage => ({ groupId: room, sequence, payload: `live ${sequence}`, fromChatUid: from, fromName: 'x', time: 1, ...patch });

describe('loading pages of a room', () => {
  it('a first load fetches and shows the newest 50; scrolling back moves at once and fetches one page ahead', async () => {
    const { store, api, meta } = await storeWith([['1', 300]]);
    store.updateCurrentChatId('1');
    // This call returns before the page has arrived, because the first load is started without
    // being awaited. That is why the viewport is polled on the next line.
    await store.loadViewportMessages();
    await eventually(() => meta('1').viewportIds.length === 50, 'the first page');
    expect(meta('1').viewportIds).toEqual(range(251, 300));
    expect(meta('1').latestSequence).toBe(300);
    expect(meta('1').initialize).toBe(true);
    expect(meta('1').loading).toBe(false);

    // The fetch asks for the page up to 251, which is 202 to 251. Together with the 251 to 300
    // already on show that makes 99 ids.
    await store.loadViewportMessages({ direction: LoadDirection.Backwards });
    // The page up to 251 was fetched, and then the look-ahead page up to the new first id.
    expect(meta('1').viewportIds).toEqual(range(202, 300));
    // The look-ahead page runs from 153 to 202. It only grows `listedIds`; the viewport still
    // begins at 202.
    await eventually(() => meta('1').listedIds[0] === 153, 'the look-ahead page');
    expect(meta('1').viewportIds).toEqual(range(202, 300));
    const sequences = vi.mocked(api.fetchChatMessages).mock.calls.map(([body]) => body.sequence);
    expect(sequences).toEqual([undefined, 251, 202]);
  });

  // With 30 messages the first page holds the whole room. Its first id is 1 and its last id equals
  // `latestSequence`, so both directions return before any request.
  it('does nothing Backwards from sequence 1 or Forwards at the newest message', async () => {
    const { store, api, meta } = await storeWith([['1', 30]]);
    store.updateCurrentChatId('1');
    await store.loadViewportMessages();
    await eventually(() => meta('1').viewportIds.length === 30, 'the room');
    vi.mocked(api.fetchChatMessages).mockClear();
    await store.loadViewportMessages({ direction: LoadDirection.Backwards });
    await store.loadViewportMessages({ direction: LoadDirection.Forwards });
    expect(api.fetchChatMessages).not.toHaveBeenCalled();
  });

  it('of overlapping loads the viewport follows the newest request, and an answer goes to the room asked', async () => {
    const { store, server, meta } = await storeWith([['1', 300], ['2', 10]]);
    store.updateCurrentChatId('1');
    await store.loadViewportMessages();
    await eventually(() => meta('1').viewportIds.length === 50, 'the first page');
    // While `holding` is set the server keeps its answers back, so the test decides the order in
    // which they arrive.
    server.holding = true;
    const older = store.fetchAndLoadOffsetIdMessages(20);
    const newer = store.fetchAndLoadOffsetIdMessages(120);
    await eventually(() => server.heldCount === 2, 'both requests');
    // Another room opens meanwhile; the answers still belong to room 1.
    store.updateCurrentChatId('2');
    server.holding = false;
    // The answer for 120 comes first and the one for 20 last. The late one must not move the
    // viewport, since its ticket is no longer the newest.
    server.release('newest-first');
    await Promise.all([older, newer]);
    // The jump to 120 fetches the 50 messages up to 145, hence 96 to 145.
    expect(meta('1').viewportIds).toEqual(range(96, 145));
    expect(meta('2').listedIds).toEqual([]);
  });

  it('a jump far from what is held starts again from the fetched page; a held one only re-cuts', async () => {
    const { store, meta } = await storeWith([['1', 300]]);
    store.updateCurrentChatId('1');
    await store.loadViewportMessages();
    await eventually(() => meta('1').viewportIds.length === 50, 'the first page');
    // The room holds 251 to 300 and the fetched page is 1 to 50. The two do not touch, so the old
    // ids are dropped rather than joined across a gap.
    await store.fetchAndLoadOffsetIdMessages(10);
    expect(meta('1').listedIds).toEqual(range(1, 50));
    expect(meta('1').viewportIds).toEqual(range(1, 50));
    // Message 30 is already listed, so no page is needed. The bounds reach from 5 to 55, and the
    // list ends at 50.
    await store.fetchAndLoadOffsetIdMessages(30);
    expect(meta('1').viewportIds).toEqual(range(5, 50));
  });

  it('after a jump, scrolling on towards the newer messages fetches the page just after the viewport', async () => {
    const { store, api, meta } = await storeWith([['1', 300]]);
    store.updateCurrentChatId('1');
    await store.loadViewportMessages();
    await eventually(() => meta('1').viewportIds.length === 50, 'the first page');
    // The jump clears the listed ids but keeps `latestSequence` at 300. Without that the Forwards
    // load below would take 125 for the newest message and stop.
    await store.fetchAndLoadOffsetIdMessages(100);
    expect(meta('1').viewportIds).toEqual(range(76, 125));
    vi.mocked(api.fetchChatMessages).mockClear();
    await store.loadViewportMessages({ direction: LoadDirection.Forwards });
    // The page at or below 125 + 50 is 126..175, then the look-ahead page after it.
    await eventually(() => meta('1').listedIds.includes(225), 'the look-ahead page');
    expect(vi.mocked(api.fetchChatMessages).mock.calls.map(([body]) => body.sequence)).toEqual([175, 225]);
    // The look-ahead page, 176 to 225, is listed but not shown.
    expect(meta('1').viewportIds).toEqual(range(76, 175));
    expect(meta('1').listedIds).toEqual(range(76, 225));
  });

  it('back to the newest ends after a fetch that brings nothing new', async () => {
    const { store, api, meta } = await storeWith([['1', 300]]);
    store.updateCurrentChatId('1');
    // Leaves the room holding 1 to 50, far from its newest messages.
    await store.fetchAndLoadOffsetIdMessages(10);
    // The server claims a newer message that its history never gives.
    store.updateLatestSequence({ chatId: '1', latestSequence: 999 });
    vi.mocked(api.fetchChatMessages).mockClear();
    await store.updateViewportIdsReset({ chatId: '1' });
    // The first fetch brings 251 to 300 and so asks for another round. The second brings no new
    // id, which ends the loop although 999 was never reached.
    expect(vi.mocked(api.fetchChatMessages).mock.calls.length).toBe(2);
    expect(meta('1').viewportIds).toEqual(range(251, 300));
    expect(meta('1').unReadIds).toEqual([]);
  });

  it('a failed history answer clears the loading flag and keeps the viewport', async () => {
    const { store, api, meta } = await storeWith([['1', 80]]);
    store.updateCurrentChatId('1');
    await store.loadViewportMessages();
    await eventually(() => meta('1').viewportIds.length === 50, 'the first page');
    // Fails every later history call, so the look-ahead fetch after the Backwards load fails too.
    vi.mocked(api.fetchChatMessages).mockResolvedValue({ success: false });
    await store.loadViewportMessages({ direction: LoadDirection.Backwards });
    expect(meta('1').viewportIds).toEqual(range(31, 80));
    expect(meta('1').loading).toBe(false);
  });
});

describe('the socket merge', () => {
  // No test step has to mark the room as scrolled down, because a new room's meta starts with
  // `isAtBottom` true. Room 2 is known to the store, but its messages are not loaded.
  async function atBottom(count: number) {
    const setup = await storeWith([['1', count], ['2', 5]]);
    setup.store.updateCurrentChatId('1');
    await setup.store.loadViewportMessages();
    // A room shorter than a page never reaches 50 ids, so the wait is for the smaller of the two
    // numbers.
    await eventually(() => setup.meta('1').viewportIds.length === Math.min(50, count), 'the first page');
    return setup;
  }

  it('appends a visible message to the open room at the bottom; skips one already listed', async () => {
    const { store, meta } = await atBottom(10);
    // The second 11 repeats an id that the same batch has just added, and 5 came with the first
    // page. Only one id may be appended.
    store.updateLastMsgBySocket([live('1', 11), live('1', 11), live('1', 5)]);
    expect(meta('1').viewportIds).toEqual(range(1, 11));
    expect(meta('1').listedIds).toEqual(range(1, 11));
    expect(meta('1').latestSequence).toBe(11);
    expect(meta('1').unReadIds).toEqual([]);
    // Message 5 is last in the batch, yet it does not become the room's last message, because its
    // sequence is lower than the one the room already has.
    expect(store.getState().home.byId['1']!.lastMsg?.payload).toBe('live 11');
  });

  it('a full viewport at the bottom is cut to the last 25 visible ids and the new one', async () => {
    const { store, meta } = await atBottom(300);
    // Sets 100 ids by hand, a viewport such as long scrolling leaves behind. The next message then
    // cuts it to 276 to 300 plus 301, which is 26 ids.
    store.updateViewportIds({ chatId: '1', viewportIds: range(201, 300) });
    store.updateLastMsgBySocket([live('1', 301)]);
    expect(meta('1').viewportIds).toEqual([...range(276, 300), 301]);
  });

  // The two cases differ only in the sender: 200 is another user and 100 is the signed-in one,
  // whose own messages never count as unread.
  it.each<[string, ChatMessage, boolean]>([
    ['another user in another room: listed and unread', live('2', 6, '200'), true],
    ['the user in another room: listed, not unread', live('2', 6, '100'), false],
  ])('%s', async (_name, message, unread) => {
    const { store, meta } = await atBottom(10);
    store.updateLastMsgBySocket([message]);
    expect(meta('2').listedIds).toContain(6);
    expect(meta('2').unReadIds).toEqual(unread ? [6] : []);
  });

  it('the open room scrolled up gets the message as unread; rooms the list lacks and bad records are skipped', async () => {
    const { store, meta } = await atBottom(10);
    store.updateIsAtBottom({ chatId: '1', isAtBottom: false });
    // Of the three records only the first counts: room 99 is not in the room list, and the record
    // with message type 7 is refused. Neither may keep 11 from being merged.
    store.updateLastMsgBySocket([live('1', 11), live('99', 1), live('1', 12, '200', { msgType: 7 })]);
    expect(meta('1').viewportIds).toEqual(range(1, 10));
    expect(meta('1').unReadIds).toEqual([11]);
    expect(store.getState().chat.messages.byRoomId['99']).toBeUndefined();
    expect(meta('1').listedIds).not.toContain(12);
  });
});

describe('mutes, pins, commands and control events', () => {
  it('a mute sends the command with the room kind, reloads the muted users and filters the open room', async () => {
    const { store, server, api, meta } = await storeWith([['1', 9]]);
    store.updateCurrentChatId('1');
    await store.loadViewportMessages();
    await eventually(() => meta('1').viewportIds.length === 9, 'the room');
    // The fake server does not act on the mute command, so the list that the reload will return is
    // set by hand.
    server.muteUsers = [{ blockChatUid: '101' }];
    await store.muteUser({ name: 'user101', id: '1', isChannel: false });
    expect(api.postChatCommand).toHaveBeenCalledWith({ groupId: '1', command: 'BLOCK_USER', params: 'user101' });
    // Messages 1, 4 and 7 are the ones from user 101. They leave the viewport but stay in
    // `listedIds`.
    expect(meta('1').viewportIds).toEqual([2, 3, 5, 6, 8, 9]);
    // A channel's command carries `channelId` where a group's carries `groupId`.
    await store.unmuteUser({ name: 'user101', id: '7', isChannel: true });
    expect(api.postChatCommand).toHaveBeenLastCalledWith({ channelId: '7', command: 'UN_BLOCK_USER', params: 'user101' });
    // Unmuted, the sender's messages come back: the list is held whole and only filtered.
    server.muteUsers = [];
    await store.unmuteUser({ name: 'user101', id: '1', isChannel: false });
    expect(meta('1').viewportIds).toEqual(range(1, 9));
  });

  it('a failed command changes nothing and reloads nothing', async () => {
    const { store, api } = await storeWith([['1', 3]]);
    vi.mocked(api.postChatCommand).mockResolvedValue({ success: false });
    expect(await store.muteUser({ name: 'x', id: '1', isChannel: false })).toEqual({ success: false });
    // The muted users are fetched again only after a successful command.
    expect(api.fetchMuteUsers).not.toHaveBeenCalled();
  });

  it('pins: the first record is the pinned message, none without one, an empty record after unpinning', async () => {
    const { store, server } = await storeWith([['1', 3]]);
    // The second record is there to show that only the first one is used.
    server.pins.set('1', [{ id: 'p1', chatMsgVO: { sequence: 2 } }, { id: 'p2' }]);
    await store.getPinMessage({ roomId: '1', roomType: ChatRoomType.GROUP });
    expect(store.getState().chat.pinMsgByRoom['1']).toMatchObject({ id: 'p1' });
    await store.unPinMessage({ roomId: '1', roomType: ChatRoomType.GROUP, id: 'p1' });
    // Unpinning writes the empty record itself and does not ask the server for the pins again.
    expect(store.getState().chat.pinMsgByRoom['1']).toEqual({});
    server.pins.set('1', []);
    await store.getPinMessage({ roomId: '1', roomType: ChatRoomType.GROUP });
    expect(store.getState().chat.pinMsgByRoom['1']?.chatMsgVO).toBeUndefined();
  });

  it('control events about the user become bus events; a hidden message leaves the list of non-admins', async () => {
    const { store, bus, meta } = await storeWith([['1', 5]]);
    store.updateCurrentChatId('1');
    await store.loadViewportMessages();
    await eventually(() => meta('1').viewportIds.length === 5, 'the room');
    const events: string[] = [];
    // Each event is written down as name and room id, so one array checks which events came, for
    // which room and in what order.
    for (const name of [ChatEvents.REMOVE_MEMBER, ChatEvents.FORBIDDEN_GROUP_MEMBER, ChatEvents.UN_FORBIDDEN_GROUP_MEMBER]) bus.on(name, (payload) => events.push(`${name}:${(payload as { roomId: string }).roomId}`));
    store.applyControl({ controlType: ControlType.REMOVE_MEMBER, groupId: '1', targetChatUid: '100' });
    // User 555 is not the signed-in user, so this removal must leave no entry in `events`.
    store.applyControl({ controlType: ControlType.REMOVE_MEMBER, groupId: '1', targetChatUid: '555' });
    store.applyControl({ controlType: ControlType.FORBIDDEN_GROUP_MEMBER, groupId: '1', targetChatUid: '100', on: true });
    // The same control type serves both ways; `on: false` turns it into the lifting event.
    store.applyControl({ controlType: ControlType.FORBIDDEN_GROUP_MEMBER, groupId: '1', targetChatUid: '100', on: false });
    expect(events).toEqual(['REMOVE_MEMBER:1', 'FORBIDDEN_GROUP_MEMBER:1', 'UN_FORBIDDEN_GROUP_MEMBER:1']);
    // The signed-in user has no moderator rights in this room, so the hidden message leaves the
    // viewport.
    store.applyControl({ controlType: ControlType.HIDDEN_MESSAGE, groupId: '1', sequence: 3 });
    expect(meta('1').viewportIds).toEqual([1, 2, 4, 5]);
    store.applyControl({ controlType: ControlType.UN_HIDDEN_MESSAGE, groupId: '1', sequence: 3 });
    expect(meta('1').viewportIds).toEqual([1, 2, 3, 4, 5]);
  });

  // The wire leaves a field at its default out: a hide (control type 0) comes without its type.
  it.each([
    { who: 'a member', owners: [] as string[], hiddenView: [1, 2, 4, 5] },
    { who: 'an owner of the group', owners: ['100'], hiddenView: [1, 2, 3, 4, 5] },
  ])('a hide and an unhide from the socket reach the list of $who', async ({ owners, hiddenView }) => {
    const { store, server, meta } = await storeWith([['1', 5]]);
    // Owners are read only when the room list is loaded, so the list is loaded a second time after
    // this change.
    server.roomList[0]!.owners = owners;
    await store.initialUserRoomList();
    store.updateCurrentChatId('1');
    await store.loadViewportMessages();
    await eventually(() => meta('1').viewportIds.length === 5, 'the room');
    // `made` is shared by all fake sockets. Emptying it makes the first entry the socket of this
    // test.
    FakeSocket.made = [];
    const socket = new ChatRoomSocket({ createSocket: (url) => new FakeSocket(url), log: () => undefined });
    socket.connect({ userId: '100', wsHost: 'wss://nqstream.quorvex.test', dispatch: store });
    const wire = FakeSocket.made[0]!;
    wire.serverOpens();
    // Goes through the real encoding, so the test also covers a field that is left out of the
    // bytes and has to be restored on arrival.
    const control = (controlType: ControlType) => wire.onmessage?.({ data: encodeServerMessages({ messages: [{ control: { controlType, groupId: '1', sequence: 3 } }] }) });
    // A function again, since each control replaces the room object.
    const room = () => store.getState().chat.messages.byRoomId['1']!;
    try {
      control(ControlType.HIDDEN_MESSAGE);
      await eventually(() => room().meta.hiddenIds.includes(3), 'the hide');
      // A moderator keeps seeing a hidden message, while a member's viewport loses 3. In both
      // cases the message itself is marked hidden.
      expect(meta('1').viewportIds).toEqual(hiddenView);
      expect(room().byId[3]!.isHidden).toBe(true);
      control(ControlType.UN_HIDDEN_MESSAGE);
      await eventually(() => room().meta.hiddenIds.length === 0, 'the unhide');
      expect(meta('1').viewportIds).toEqual([1, 2, 3, 4, 5]);
      expect(room().byId[3]!.isHidden).toBe(false);
    } finally {
      // Runs when an expectation fails as well, so no open socket is left for the next case.
      socket.close();
    }
  });

  it.each([
    { who: 'a member', patch: {}, user: {}, moderates: false },
    { who: 'the leader', patch: { leaderChatUid: '100' }, user: {}, moderates: true },
    { who: 'an owner', patch: { owners: ['100'] }, user: {}, moderates: true },
    { who: 'an admin of every room', patch: {}, user: { isAdmin: true }, moderates: true },
  ])('of a group, $who may hide messages: $moderates', async ({ patch, user, moderates }) => {
    const { store, server } = await storeWith([['1', 1]]);
    Object.assign(server.roomList[0]!, patch);
    await store.initialUserRoomList();
    // Spreads the current user first, so the id 100 from the sign-in stays and only the case's own
    // fields change.
    store.updateState({ userInfo: { ...store.getState().common.userInfo, ...user } });
    expect(roomModeratorFlag(store.getState(), '1')).toBe(moderates);
  });

  it('the first listed room other than an excluded one becomes current; reset empties everything', async () => {
    const { store } = await storeWith([['1', 3], ['2', 9]]);
    expect(store.getState().home.roomIds).toEqual(['2', '1']);
    // Room 2 is first in the list but excluded, so the choice falls on the next one.
    store.setCurrentFirstChatId({ excludeId: '2' });
    expect(store.getState().chat.currentChatId).toBe('1');
    store.reset();
    expect(store.getState().home.roomIds).toEqual([]);
    expect(store.getState().chat.currentChatId).toBe('-1');
  });

  it('64-bit ids stay exact: texts are kept as sent, numbers a JS number cannot hold are refused', async () => {
    const { store, server } = await storeWith([]);
    // The first id lies just below 2 to the power of 64, and the leader's id is 2 to the power of
    // 53 plus 1, the first whole number a JS number cannot hold. As text both stay exact. The
    // number 2 ** 60 is past the exact range and its room is dropped, while 42 is within it and
    // becomes the text '42'.
    server.roomList = [
      { channelId: '18446744073709551557', name: 'Big channel', leaderChatUid: '9007199254740993' },
      { groupId: 2 ** 60 as unknown as string, name: 'Rounded' },
      { groupId: 42 as unknown as string, name: 'Small' },
    ];
    server.muteUsers = [{ blockChatUid: '9007199254740993' }, { blockChatUid: (2 ** 55) as unknown as string }];
    await store.initialUserRoomList();
    await store.getMuteUsers();
    expect(store.getState().home.roomIds.sort()).toEqual(['18446744073709551557', '42']);
    expect(store.getState().home.byId['18446744073709551557']).toMatchObject({ type: ChatRoomType.CHANNEL, leaderChatUid: '9007199254740993' });
    expect(store.getState().chat.muteUsers.map((record) => record.blockChatUid)).toEqual(['9007199254740993']);
  });

  it('reducer calls in a batch reach subscribers once', async () => {
    const { store } = await storeWith([['1', 3]]);
    const listener = vi.fn();
    const stop = store.store.subscribe(listener);
    // Three reducers run, and outside a batch each would notify the listener. The third sets the
    // value already there, so it also shows that an unchanged value causes no extra call.
    store.batch(() => {
      store.updateChooseId(2);
      store.updateReplyMessageId(2);
      store.updateMiddleColumnViewType(store.getState().common.middleColumnViewType);
    });
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
