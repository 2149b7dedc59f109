/*
 * Runs the chat REST calls end to end against one local exchange, which starts once and is stopped
 * after the last test. Each test installs a client through `setChatHttpClient`, usually one
 * carrying a user's token, then calls the API functions and checks the reply record. Exchange
 * state carries over from test to test, so the tests that add accounts use tokens and user ids of
 * their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../../fixtures/local-exchange/local-exchange.js';
import { CHANNEL_ID, GROUP_ID } from '../../../../../fixtures/local-exchange/chat-room-endpoints.js';
import { RequestClient } from '../../../foundation/api/request-client.js';
import { exchangeFetch } from '../../../foundation/streams/test-support/exchange-fetch.js';
import * as api from './chat-api.js';
import { setChatHttpClient } from './chat-http.js';
import { mapHistoryChatMessage } from './chat-message-view.js';

describe('the chat REST calls against the local exchange', () => {
  let exchange: LocalExchange;
  beforeAll(async () => {
    exchange = await LocalExchange.start();
  });
  afterAll(() => exchange.stop());
  // The client is module state in chat-http, so without this reset one test's token would still be
  // in force for the next.
  afterEach(() => setChatHttpClient(undefined));

  // Signs the next calls in as the owner of `token`. Calling it again switches user at once,
  // because `chatRequest` asks for the client on each call.
  const as = (token: string) => setChatHttpClient(new RequestClient({ baseURL: 'https://www.quorvex.test', fetch: exchangeFetch(exchange, { 'x-token': token }) }));

  it('the demo sign-in is a chat user: rooms, history pages newest first, user info', async () => {
    as(exchange.demo.issueToken());
    const rooms = await api.getUserRoomList();
    expect(rooms.success).toBe(true);
    // A room record is identified by its channel id or its group id. Both sides are sorted because
    // the order of the list is not under test.
    expect(rooms.data!.map((room) => room.channelId ?? room.groupId).sort()).toEqual([CHANNEL_ID, GROUP_ID, '7001'].sort());
    const page = await api.fetchChatMessages({ chatId: GROUP_ID, isChannel: false, sequence: 60, size: 50 });
    // The upper bound is included: sequence 60 with size 50 gives 60, 59 and so on down to 11.
    expect(page.data!.map((record) => record.sequence)).toEqual(Array.from({ length: 50 }, (_, index) => 60 - index));
    expect(mapHistoryChatMessage(page.data![0]!)).toMatchObject({ chatId: GROUP_ID, sequence: 60 });
    expect((await api.getChatUserInfo()).data).toMatchObject({ userId: '35120487', canGroup: true });
  });

  it('a failure is {success: false} and never a rejection: an unknown token, an unreachable exchange', async () => {
    as('nobody');
    expect(await api.getUserRoomList()).toMatchObject({ success: false });
    // This fetch rejects by itself, so no connection is tried; the rejection has to come back as a
    // plain failed reply.
    setChatHttpClient(new RequestClient({ baseURL: 'https://127.0.0.1:1', fetch: () => Promise.reject(new Error('down')) }));
    expect(await api.getClientTypeView()).toEqual({ success: false });
  });

  it('commands name the room by its kind: a group by groupId, a channel by channelId', async () => {
    const token = 'chat-commands';
    exchange.users.addAccount(token, { userId: '61001', hasFuturesAccount: true });
    as(token);
    expect((await api.postChatCommand({ groupId: GROUP_ID, command: 'BLOCK_USER', params: 'Mira' })).success).toBe(true);
    expect((await api.fetchMuteUsers()).data).toEqual([{ blockChatUid: '800000000000000012', blockName: 'Mira' }]);
    // The same id sent as `channelId` is refused, which shows that the field name, not the id,
    // selects the kind of room.
    expect((await api.postChatCommand({ channelId: GROUP_ID, command: 'UN_BLOCK_USER', params: 'Mira' })).success).toBe(false);
    expect((await api.postChatCommand({ channelId: CHANNEL_ID, command: 'HIDE_MSG', params: '1' })).success).toBe(false);
  });

  it('creating a room checks its name; the search finds it by the typed digits; joining a full room is refused', async () => {
    exchange.users.addAccount('creator', { userId: '61002', hasFuturesAccount: true });
    as('creator');
    expect((await api.createChatRoom('')).success).toBe(false);
    // One character past the longest name accepted: 31 is refused.
    expect((await api.createChatRoom('x'.repeat(31))).success).toBe(false);
    const created = await api.createChatRoom('QVX Night Owls');
    expect(created.success).toBe(true);
    const found = await api.searchChatRoom(String(created.data!.groupId));
    expect(found.data).toMatchObject({ groupName: 'QVX Night Owls', groupUserNum: 1 });
    // The creator is already the one member, so a maximum of 1 makes the room full before the
    // second user tries to join.
    exchange.chat.rooms.get(String(created.data!.groupId))!.maxUserNum = 1;
    exchange.users.addAccount('joiner', { userId: '61003', hasFuturesAccount: true });
    as('joiner');
    expect((await api.joinChatRoom(String(created.data!.groupId))).success).toBe(false);
  });
});
