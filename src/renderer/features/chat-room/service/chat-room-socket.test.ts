/*
 * Checks with fake timers when ChatRoomSocket gives up a quiet connection and when it leaves one
 * alone. The connect helper wires the client to FakeSocket, whose shared list made shows how many
 * sockets were opened, so a second entry means a reopen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeServerMessages } from './groupchat-codec.js';
import { ChatRoomSocket } from './chat-room-socket.js';
import { FakeSocket } from './test-support/fake-chat-socket.js';

describe('the chat socket on a silent connection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeSocket.made = [];
  });
  afterEach(() => vi.useRealTimers());

  const connect = (): ChatRoomSocket => {
    const socket = new ChatRoomSocket({ createSocket: (url) => new FakeSocket(url), log: () => undefined });
    socket.connect({ userId: '7', wsHost: 'wss://nqstream.quorvex.test', dispatch: { updateLastMsgBySocket: () => undefined, applyControl: () => undefined, showSocketError: () => undefined } });
    FakeSocket.made[0]!.serverOpens();
    return socket;
  };

  it('reopens a socket that brought nothing for a minute, not one that keeps talking', () => {
    const silent = connect();
    // Pings go out, nothing comes back: within a minute and a heartbeat the socket is given up.
    vi.advanceTimersByTime(59_000);
    expect(FakeSocket.made).toHaveLength(1);
    // The heartbeat checks the silence every 20 seconds and reopens above 60, not at 60: the tick
    // at 60 s passes, the tick at 80 s reopens, and the clock now stands at 81 s.
    vi.advanceTimersByTime(22_000);
    expect(FakeSocket.made).toHaveLength(2);
    expect(FakeSocket.made[0]!.readyState).toBe(3);
    silent.close();

    // Emptied so that made[0] is the second client's socket.
    FakeSocket.made = [];
    const talking = connect();
    for (let second = 0; second < 300; second += 10) {
      vi.advanceTimersByTime(10_000);
      FakeSocket.made[0]!.onmessage?.({ data: encodeServerMessages({ messages: [] }) });
    }
    expect(FakeSocket.made).toHaveLength(1);
    talking.close();
  });
});
