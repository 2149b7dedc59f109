/*
 * Drives the reconnecting socket through fake sockets and fake timers, so that back-off waits of
 * up to a minute pass at once. Each test builds one wrapper, plays the server through the entries
 * of `FakeSocket.made`, and moves the clock. The length of that array is the main measure: it
 * grows by one for every connection attempt. Because the array is static and shared, it is emptied
 * before each test, together with the switch to fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReconnectingSocket } from './reconnecting-socket.js';
import { FakeSocket } from './test-support/fake-chat-socket.js';

/**
 * States 0 and 1 are connecting and open, so this leaves out sockets that are closing or closed.
 */
const open = () => FakeSocket.made.filter((socket) => socket.readyState < 2);

describe('the reconnecting socket', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeSocket.made = [];
  });
  afterEach(() => vi.useRealTimers());

  // An omitted `openTimeoutMs` arrives as undefined, which makes the wrapper fall back to its
  // default of 15 s.
  const make = (openTimeoutMs?: number) => createReconnectingSocket('wss://x/groupchat', { createSocket: (url) => new FakeSocket(url), log: () => undefined, openTimeoutMs });

  it.each([1006, 1000, 1011])('reopens after a close with code %i, backing off from 1 s and resetting once open', (code) => {
    const socket = make();
    socket.open();
    // The second call finds a socket already held and returns, so still only one is made.
    socket.open();
    expect(FakeSocket.made).toHaveLength(1);
    FakeSocket.made[0]!.serverOpens();
    FakeSocket.made[0]!.serverCloses(code);
    vi.advanceTimersByTime(999);
    expect(FakeSocket.made).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(2);
    // Fails again before opening: the wait doubles.
    FakeSocket.made[1]!.serverCloses(1006);
    vi.advanceTimersByTime(1999);
    expect(FakeSocket.made).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(3);
    FakeSocket.made[2]!.serverOpens();
    FakeSocket.made[2]!.serverCloses(1006);
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.made).toHaveLength(4);
  });

  it('never waits more than 60 s between attempts', () => {
    // The open timeout is set far above the 60 s steps. With the default of 15 s, a reopened
    // socket would time out within a step and add attempts of its own.
    const socket = make(600_000);
    socket.open();
    for (let attempt = 0; attempt < 12; attempt += 1) {
      FakeSocket.made.at(-1)!.serverCloses(1006);
      vi.advanceTimersByTime(60_000);
    }
    // The first socket plus one reopen for each of the 12 closes. The waits run 1, 2, 4, 8, 16 and
    // 32 s, then stay at 60 s, as 64 s is over the cap.
    expect(FakeSocket.made).toHaveLength(13);
  });

  it("a caller's close handler runs beside the reopen rule, for later sockets too", () => {
    const socket = make();
    const onclose = vi.fn();
    socket.onclose(onclose);
    socket.open();
    FakeSocket.made[0]!.serverCloses(1006);
    vi.advanceTimersByTime(1000);
    FakeSocket.made[1]!.serverCloses(1006);
    expect(onclose).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2000);
    expect(FakeSocket.made).toHaveLength(3);
  });

  it('close stops it for good, also with a reopen pending; close then open leaves one socket', () => {
    const socket = make();
    expect(socket.readyState).toBe('UNKNOWN');
    socket.open();
    FakeSocket.made[0]!.serverOpens();
    expect(socket.readyState).toBe('OPEN');
    socket.close();
    expect(FakeSocket.made[0]!.closedWith).toEqual([1000, undefined]);
    vi.advanceTimersByTime(120_000);
    expect(FakeSocket.made).toHaveLength(1);
    expect(socket.readyState).toBe('CLOSED');
    socket.open();
    FakeSocket.made[1]!.serverCloses(1006);
    // The drop above has left a reopen timer and no socket; this close has to cancel that timer,
    // or the later `open` would not account for the only live socket.
    socket.close();
    vi.advanceTimersByTime(120_000);
    socket.open();
    expect(open()).toHaveLength(1);
  });

  it('a socket that never opens is given up after the open bound and tried again', () => {
    const socket = make();
    socket.open();
    vi.advanceTimersByTime(15_000);
    expect(FakeSocket.made[0]!.closedWith).toBeDefined();
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('hands messages and opens to the stored handlers and sends only on an open socket', () => {
    const socket = make();
    const onmessage = vi.fn();
    const onopen = vi.fn();
    socket.onmessage(onmessage);
    socket.onopen(onopen);
    // Nothing is queued: this message has no socket yet and the next finds one still connecting,
    // so both are dropped and only 'now' is sent.
    socket.send('early');
    socket.open();
    socket.send('opening');
    FakeSocket.made[0]!.serverOpens();
    socket.send('now');
    FakeSocket.made[0]!.onmessage?.({ data: 'frame' });
    expect(FakeSocket.made[0]!.sent).toEqual(['now']);
    expect(onopen).toHaveBeenCalledTimes(1);
    expect(onmessage).toHaveBeenCalledWith({ data: 'frame' });
  });
});
