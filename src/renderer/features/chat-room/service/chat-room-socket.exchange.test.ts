/*
 * Drives a real `ChatRoomSocket` against the local exchange: greeting, live messages, controls,
 * acknowledged sends, reopening and closing. What the socket dispatches is collected in arrays,
 * and the tests wait on those or on the exchange's own view of who is connected. The injected
 * timers are real but tracked, so a test can see that a reopen is pending. Each test waits for the
 * greeting before it posts, and closes its sockets before it ends because the exchange is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../../../../common/async/test-support/bounded-wait.js';
import { LocalExchange } from '../../../../../fixtures/local-exchange/local-exchange.js';
import { GROUP_ID } from '../../../../../fixtures/local-exchange/chat-room-endpoints.js';
import { exchangeWebSocketFactory } from '../../../foundation/streams/test-support/exchange-web-socket.js';
import type { ChatMessage, ControlMessage } from './groupchat-codec.js';
import { ControlType, MsgType } from './groupchat-enums.js';
import { ChatRoomSocket } from './chat-room-socket.js';
import type { SocketLike } from './reconnecting-socket.js';

/**
 * The id is 2^53 + 1, so a greeting that passed it through a JS number would arrive as another
 * user.
 */
const USER = { userId: '9007199254740993', nickname: 'Socket Tester' };

describe('the chat socket against the local exchange', () => {
  let exchange: LocalExchange;
  beforeAll(async () => {
    exchange = await LocalExchange.start();
    // The token is registered before any socket opens, so the exchange already knows this user
    // when the greeting comes.
    exchange.chat.addUser('socket-token', USER);
  });
  afterAll(() => exchange.stop());

  // Opens one client with its own collectors and timers, so two clients within a test can be told
  // apart.
  function connect() {
    const chats: ChatMessage[] = [];
    const controls: ControlMessage[] = [];
    const errors: string[] = [];
    // The socket's timers, real ones, kept while they are pending: a reopen is one of them.
    const timers = new Map<unknown, number>();
    const setTimer = (run: () => void, ms: number): unknown => {
      // The entry goes before `run` is called, so the map holds pending timers only, even if `run`
      // sets a new one.
      const handle = setTimeout(() => {
        timers.delete(handle);
        run();
      }, ms);
      timers.set(handle, ms);
      return handle;
    };
    const clearTimer = (handle: unknown): void => {
      timers.delete(handle);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    };
    // The reopen delay is 50 ms to keep the test quick, and the second test looks for exactly this
    // number among the pending timers.
    const socket = new ChatRoomSocket({ createSocket: (url) => exchangeWebSocketFactory(exchange)(url) as unknown as SocketLike, log: () => undefined, delayMs: 50, setTimer, clearTimer });
    // The key is 'WS-ErrorMsg-' followed by the error code, so a refusal with CHANNEL_READ_ONLY is
    // shown as this text.
    socket.setI18n({ 'WS-ErrorMsg-CHANNEL_READ_ONLY': 'Only admins post here' });
    socket.connect({ userId: USER.userId, wsHost: 'wss://nqstream.quorvex.test/', dispatch: { updateLastMsgBySocket: (list) => chats.push(...list), applyControl: (control) => controls.push(control), showSocketError: (text) => errors.push(text) } });
    return { socket, chats, controls, errors, timers };
  }

  it('greets with the exact user id, gets live bot messages and controls, and sends with an acknowledgement', async () => {
    const { socket, chats, controls, errors } = connect();
    // The exchange lists a user only once greeted, so waiting here keeps the post below from going
    // out before anyone listens.
    await eventually(() => exchange.chat.connectedUsers().includes(USER.userId), 'the greeting');
    exchange.chat.botPost(GROUP_ID, { payload: 'live from the bot', msgType: MsgType.IMAGE, imageMsg: { url: '/a.png', compressUrl: '/b.png' } });
    await eventually(() => chats.some((chat) => chat.payload === 'live from the bot'), 'the bot message');
    expect(chats.at(-1)).toMatchObject({ groupId: GROUP_ID, imageMsg: { url: '/a.png', compressUrl: '/b.png' } });
    exchange.chat.control(GROUP_ID, { controlType: ControlType.REMOVE_MEMBER, targetChatUid: USER.userId });
    await eventually(() => controls.some((control) => control.controlType === ControlType.REMOVE_MEMBER), 'the control');
    expect(controls.at(-1)!.targetChatUid).toBe(USER.userId);

    // The result of a send arrives twice: as the acknowledgement awaited here, and as the sender's
    // own message through the dispatch.
    const ack = await socket.sendChat({ groupId: GROUP_ID, payload: 'hello room' });
    expect(ack).toMatchObject({ success: true, groupId: GROUP_ID });
    await eventually(() => chats.some((chat) => chat.payload === 'hello room' && chat.fromChatUid === USER.userId), 'the own message back');
    // The acknowledgement and the echoed message must carry the same sequence, which is what lets
    // a sender match one to the other.
    expect(ack.sequence).toBe(chats.find((chat) => chat.payload === 'hello room')!.sequence);

    // A refusal resolves with `success` false and does not reject, so a plain await is enough. The
    // readable text comes separately through `showSocketError`.
    const refused = await socket.sendChat({ channelId: '5001', payload: 'not an admin' });
    expect(refused).toMatchObject({ success: false, errorCode: 'CHANNEL_READ_ONLY' });
    await eventually(() => errors.includes('Only admins post here'), 'the error text');
    socket.close();
  });

  it('a dropped socket reopens and greets again; close stops it for good, a reopen on its way included', async () => {
    const { socket, chats, timers } = connect();
    await eventually(() => exchange.chat.connectedUsers().includes(USER.userId), 'the greeting');
    // Counts the socket openings the exchange has seen, which also reveals one that was closed
    // again quickly.
    const upgrades = () => exchange.requests.filter((request) => request.path === '/groupchat').length;
    const before = upgrades();
    // Makes sure something was really dropped; otherwise the wait below could not tell a reopen
    // from a socket that never went away.
    expect(exchange.chat.dropSockets()).toBeGreaterThan(0);
    // Both conditions are needed: the higher count proves a new socket, and the listed user proves
    // that it greeted again.
    await eventually(() => upgrades() > before && exchange.chat.connectedUsers().includes(USER.userId), 'the reopened socket');
    exchange.chat.botPost(GROUP_ID, { payload: 'after the drop' });
    await eventually(() => chats.some((chat) => chat.payload === 'after the drop'), 'a message on the new socket');

    // Dropped again, and closed by its owner while the reopen waits its 50 ms.
    exchange.chat.dropSockets();
    // Closing has to happen while the reopen is pending, so the test waits until the 50 ms timer
    // is in the map.
    await eventually(() => [...timers.values()].includes(50), 'the reopen scheduled');
    // Taken before the close, so that a reopen escaping it would show up as an extra upgrade.
    const closedAt = upgrades();
    socket.close();
    // Nothing is left that could open a socket again.
    expect([...timers.values()]).toEqual([]);
    exchange.chat.botPost(GROUP_ID, { payload: 'nobody listens' });
    // The one upgrade since is another client's.
    const other = connect();
    // Waiting for a second client to be greeted gives the closed one time in which it could
    // wrongly have reopened or received the post.
    await eventually(() => exchange.chat.connectedUsers().includes(USER.userId), 'another client');
    other.socket.close();
    // If the count was 2 at the close, it must be 3 now; a reopen by the closed socket would add
    // another.
    expect(upgrades()).toBe(closedAt + 1);
    expect(chats.some((chat) => chat.payload === 'nobody listens')).toBe(false);
    // reconnect after close leaves exactly one socket.
    socket.reconnect();
    // The second call comes while the first socket is still opening and must replace it, not add
    // to it.
    socket.reconnect();
    // Counts the entries for this user instead of testing for presence, so two sockets left open
    // side by side would not pass.
    await eventually(() => exchange.chat.connectedUsers().filter((id) => id === USER.userId).length === 1, 'one socket again');
    socket.close();
  });
});
