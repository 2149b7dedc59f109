/*
 * Checks the life of user-data order streams with fake timers and fake sockets: fetching keys,
 * sharing, mapping events, refreshing, and recovering from failures. Each test builds a key
 * provider and a set of streams, subscribes, lets pending work settle, then plays the server
 * through the recorded sockets. Timers must be faked before a stream starts, since its refresh and
 * retry delays run from seconds to 50 minutes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CombinedStreamClient } from './combined-stream-client.js';
import { MessageStreamClient } from './message-stream-client.js';
import { FuturesStreams, TradeStreams } from './order-streams.js';
import { constantStream } from './shared-observable.js';
import { FakeWebSocket } from './test-support/fake-web-socket.js';
import { LISTEN_KEY_REFRESH_MS, liveUserDataStreamCount, type ListenKeyRecord, type UserDataKeyProvider } from './user-data-stream.js';

const TOKEN = 'secret-session-token';
const URL = constantStream('wss://stream.quorvex.test/stream');

/**
 * Live streams sit in a module-wide map by key id, so each provider gets an id of its own and
 * cannot join a stream from another test.
 */
let keyIds = 0;
function provider(getKey: () => Promise<ListenKeyRecord[] | null>, refreshKey: (keys: ListenKeyRecord[]) => Promise<unknown> = async () => null) {
  // The id contains the token, so a log line that leaked the id would fail the token check in the
  // refresh test.
  const keyId = `${TOKEN}${++keyIds}spot`;
  return {
    getUserDataKeyIdStream: () => constantStream(keyId),
    getKey: vi.fn(getKey),
    refreshKey: vi.fn(refreshKey),
  } satisfies UserDataKeyProvider;
}

function streams() {
  const logger = { warn: vi.fn() };
  // An explicit client keeps the tests off the module's shared default client, so no socket state
  // carries over between calls.
  const client = new CombinedStreamClient(new MessageStreamClient({ createWebSocket: FakeWebSocket.factory, reconnectDelaysMs: [1000] }));
  return { trade: new TradeStreams(URL, { client, logger }), futures: new FuturesStreams(URL, { client, logger }), logger };
}

/**
 * The async advance also runs promise callbacks, so a resolved key fetch and the zero-delay timers
 * that batch messages both finish here.
 */
const settle = () => vi.advanceTimersByTimeAsync(5);
const report = (i: number, e = 'executionReport') => ({ stream: 'k1', data: { e, E: 1000 + i, s: 'BTCUSDT', i, q: '1.5', p: 'x', O: 7 } });

describe('user-data order streams', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeWebSocket.reset();
  });
  afterEach(() => vi.useRealTimers());

  it('opens no socket and starts no timer when there are no keys', async () => {
    const { trade } = streams();
    const keys = provider(async () => []);
    const stop = trade.getOrderStream(keys).subscribe(() => undefined);
    await settle();
    expect(FakeWebSocket.created).toHaveLength(0);
    // The refresh timer is set only when keys exist; a full refresh period shows that none was
    // started.
    await vi.advanceTimersByTimeAsync(LISTEN_KEY_REFRESH_MS);
    expect(keys.refreshKey).not.toHaveBeenCalled();
    stop();
  });

  it('starts nothing when the keys arrive after the last subscriber left, and fetches again for the next one', async () => {
    const { trade } = streams();
    let answer!: (keys: ListenKeyRecord[]) => void;
    // The promise is held open so that the keys can arrive after the subscriber has gone.
    const keys = provider(() => new Promise((resolve) => (answer = resolve)));
    const stop = trade.getOrderStream(keys).subscribe(() => undefined);
    await settle();
    stop();
    answer([{ listenKey: 'k1' }]);
    await settle();
    expect(FakeWebSocket.created).toHaveLength(0);
    // Leaving also took the stream out of the shared map, which is why the next subscriber causes
    // a second fetch.
    expect(liveUserDataStreamCount()).toBe(0);
    const stopAgain = trade.getOrderStream(keys).subscribe(() => undefined);
    await settle();
    expect(keys.getKey).toHaveBeenCalledTimes(2);
    stopAgain();
  });

  it('maps every execution report of a batch, in order, and shares one socket per key id', async () => {
    const { trade } = streams();
    const keys = provider(async () => [{ listenKey: 'k1' }]);
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = trade.getOrderStream(keys).subscribe((update) => a.push(update));
    const stopB = trade.getOrderStream(keys).subscribe((update) => b.push(update));
    await settle();
    // The second subscriber finds the stream of the same key id in the map and joins it instead of
    // fetching again.
    expect(keys.getKey).toHaveBeenCalledTimes(1);
    expect(FakeWebSocket.created.map((socket) => socket.url)).toEqual(['wss://stream.quorvex.test/stream?streams=k1']);
    const socket = FakeWebSocket.created[0]!;
    socket.serverOpen();
    // All four frames arrive before the next task; the second carries another event name and is
    // filtered out, leaving orders 1, 3 and 4.
    socket.serverSend(report(1), report(2, 'outboundAccountPosition'), report(3), report(4));
    await settle();
    expect(a).toEqual(b);
    expect(a.map((update) => (update as { orderId: number }).orderId)).toEqual([1, 3, 4]);
    expect(a[0]).toMatchObject({ symbol: 'BTCUSDT', originQuantity: 1.5, eventTime: 1001, orderCreationTime: 7 });
    stopA();
    stopB();
    // The first stop leaves the socket to the other subscriber; only the second one closes it.
    expect(socket.closed).toBe(true);
  });

  it('maps a futures event from its order object, with the event time', async () => {
    const { futures } = streams();
    const updates: unknown[] = [];
    const stop = futures.getOrderStream(provider(async () => [{ listenKey: 'k1' }])).subscribe((update) => updates.push(update));
    await settle();
    FakeWebSocket.created[0]!.serverOpen();
    FakeWebSocket.created[0]!.serverSend({ stream: 'k1', data: { e: 'ORDER_TRADE_UPDATE', E: 99, o: { s: 'ETHUSDT', i: 5, o: 'LIMIT', ap: '10.5', q: '2', X: 'FILLED' } } });
    await settle();
    // One source field can fill two results: ap gives both avgPrice and executedPrice, o gives
    // both type and orderType. The event time comes from the outer E.
    expect(updates).toEqual([expect.objectContaining({ symbol: 'ETHUSDT', orderId: 5, type: 'LIMIT', orderType: 'LIMIT', avgPrice: 10.5, executedPrice: 10.5, originQuantity: 2, orderStatus: 'FILLED', eventTime: 99 })]);
    stop();
  });

  it('refreshes the keys every 50 minutes, retries a failed refresh, then fetches new keys, never logging the token or a key', async () => {
    const { trade, logger } = streams();
    let fail = false;
    let fetches = 0;
    const keys = provider(
      async () => [{ listenKey: `key-${++fetches}` }],
      async () => {
        if (fail) throw new Error('listenKey does not exist');
        return null;
      },
    );
    const stop = trade.getOrderStream(keys).subscribe(() => undefined);
    await settle();
    await vi.advanceTimersByTimeAsync(LISTEN_KEY_REFRESH_MS);
    expect(keys.refreshKey).toHaveBeenCalledTimes(1);
    expect(keys.refreshKey).toHaveBeenLastCalledWith([{ listenKey: 'key-1' }]);
    fail = true;
    // The successful refresh started a new full period, so the first failure comes 50 minutes
    // after it.
    await vi.advanceTimersByTimeAsync(LISTEN_KEY_REFRESH_MS);
    expect(keys.refreshKey).toHaveBeenCalledTimes(2);
    // The first retry waits 5 s, and its failure sets the next one 15 s later.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(keys.refreshKey).toHaveBeenCalledTimes(3);
    // This is the third failure in a row, which reaches REFRESH_ATTEMPTS_BEFORE_NEW_KEYS: the
    // stream drops its subscriptions and fetches key-2.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(keys.getKey).toHaveBeenCalledTimes(2);
    expect(FakeWebSocket.created.at(-1)!.url).toContain('streams=key-2');
    expect(FakeWebSocket.created[0]!.closed).toBe(true);
    const lines = logger.warn.mock.calls.flat().join('\n');
    expect(lines).toContain('refresh');
    expect(lines).not.toContain(TOKEN);
    expect(lines).not.toContain('key-1');
    stop();
  });

  it('retries a failed key fetch with back-off', async () => {
    const { trade, logger } = streams();
    let calls = 0;
    const keys = provider(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return [{ listenKey: 'k1' }];
    });
    const stop = trade.getOrderStream(keys).subscribe(() => undefined);
    await settle();
    expect(FakeWebSocket.created).toHaveLength(0);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    // The first back-off delay is 5 s; the second fetch succeeds and opens the only socket.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(FakeWebSocket.created).toHaveLength(1);
    stop();
  });
});
