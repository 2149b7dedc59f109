/*
 * Drives the message client over fake sockets, with the test playing the server. A test
 * subscribes, flushes so that the URL arrives and a socket exists, opens it, sends frames and
 * flushes again before looking at what the subscribers got. The cases cover socket sharing,
 * control frames, batching, replay, URL changes and reconnects; a second group checks the names
 * and URLs the combined client depends on. The sockets are read by index from the shared
 * `FakeWebSocket.created`, so the list has to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildCombinedStreamNames } from './combined-stream-names.js';
import { CombinedStreamClient } from './combined-stream-client.js';
import { joinQuery, MessageStreamClient, type CoalescedMessage } from './message-stream-client.js';
import { constantStream, sharedObservable } from './shared-observable.js';
import { FakeWebSocket } from './test-support/fake-web-socket.js';

/**
 * A timer runs after the queued microtasks, so values handed over by the shared observables have
 * arrived by then. The 5 ms also outlast the 1 ms reconnect delay used below.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

function newClient(): MessageStreamClient {
  return new MessageStreamClient({ createWebSocket: FakeWebSocket.factory });
}

describe('MessageStreamClient', () => {
  beforeEach(() => FakeWebSocket.reset());
  afterEach(() => FakeWebSocket.reset());

  it('shares one socket between URLs that differ only in case, and forgets it with the last subscriber', async () => {
    const client = newClient();
    const a = client.getMessageStream(constantStream('wss://S.quorvex.test/stream'), { transform: (m) => m });
    const b = client.getMessageStream(constantStream('wss://s.quorvex.test/stream'), { transform: (m) => m });
    const stopA = a.subscribe(() => undefined);
    const stopB = b.subscribe(() => undefined);
    // `constantStream` delivers its URL in a microtask, so no socket can be expected before this
    // flush.
    await flush();
    expect(FakeWebSocket.created).toHaveLength(1);
    stopA();
    stopB();
    // Checked without a flush: the last unsubscribe has to close the socket synchronously.
    expect(FakeWebSocket.created[0]!.closed).toBe(true);
    expect(client.getSocketHandler('wss://s.quorvex.test/stream')).toBeUndefined();
  });

  it('answers PING with PONG and drops replies and errors', async () => {
    const client = newClient();
    const seen: unknown[] = [];
    client.getMessageStream(constantStream('wss://s/stream'), { transform: (m) => m.coalscedMsg }).subscribe((value) => seen.push(value));
    await flush();
    const socket = FakeWebSocket.created[0]!;
    socket.serverOpen();
    // A PING, a reply with both `result` and `id`, an error frame and a bare text. None of them
    // may end up in a batch.
    socket.serverSend({ method: 'PING', E: 1234 }, { result: null, id: 1 }, { error: { code: 1 }, id: 2 }, 'not json');
    await flush();
    // The PONG carries the `E` of the PING, 1234.
    expect(socket.sent).toEqual(['{"method":"PONG","E":1234}']);
    expect(seen).toEqual([]);
  });

  it('runs the transform once per batch with the kept messages, a copy per subscriber', async () => {
    const client = newClient();
    const url = constantStream('wss://s/stream');
    const evens: CoalescedMessage[] = [];
    const all: CoalescedMessage[] = [];
    client.getMessageStream(url, { filter: (m) => (m.n as number) % 2 === 0, transform: (m) => m }).subscribe((m) => evens.push(m));
    client.getMessageStream(url, { transform: (m) => m }).subscribe((m) => all.push(m));
    await flush();
    const socket = FakeWebSocket.created[0]!;
    socket.serverOpen();
    // Four frames sent in one go form one batch; the frame sent after the flush forms the next.
    socket.serverSend({ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 });
    await flush();
    socket.serverSend({ n: 5 });
    await flush();
    // The batch holding only 5 has nothing left after the filter, so the transform is not called
    // and no empty list shows up.
    expect(evens.map((m) => m.coalscedMsg.map((x) => x.n))).toEqual([[2, 4]]);
    // The fields of the first kept message, here 2 and not 1, are spread onto the coalesced
    // message.
    expect(evens[0]!.n).toBe(2);
    expect(all.map((m) => m.coalscedMsg.map((x) => x.n))).toEqual([[1, 2, 3, 4], [5]]);
  });

  it('lets a transform emit several values and replays the last batch to a late subscriber', async () => {
    const client = newClient();
    const url = constantStream('wss://s/stream');
    // Each call builds a new observable with no last value of its own, so what the late subscriber
    // gets has to come from the batch kept on the shared socket.
    const stream = () => client.getMessageStream<number>(url, { transform: (m) => (emit) => m.coalscedMsg.forEach((x) => emit(x.n as number)) });
    const first: number[] = [];
    stream().subscribe((n) => first.push(n));
    await flush();
    FakeWebSocket.created[0]!.serverOpen();
    FakeWebSocket.created[0]!.serverSend({ n: 1 }, { n: 2 });
    await flush();
    const late: number[] = [];
    stream().subscribe((n) => late.push(n));
    await flush();
    expect(first).toEqual([1, 2]);
    expect(late).toEqual([1, 2]);
  });

  it('moves to the socket of a new URL and closes the old one', async () => {
    const client = newClient();
    let push!: (url: string) => void;
    const urls = sharedObservable<string>((observer) => {
      push = (url) => observer.next(url);
      return () => undefined;
    });
    // The subscription comes before the first `push`, because `push` is only assigned once the
    // producer has started.
    client.getMessageStream(urls, { query: '?streams=a', transform: (m) => m }).subscribe(() => undefined);
    // The question mark at the end of the URL and the one at the start of the query collapse into
    // one.
    push('wss://one/stream?');
    await flush();
    push('wss://two/stream');
    await flush();
    // The old socket is closed and the query is joined to the new URL as well.
    expect(FakeWebSocket.created.map((socket) => [socket.url, socket.closed])).toEqual([
      ['wss://one/stream?streams=a', true],
      ['wss://two/stream?streams=a', false],
    ]);
  });

  it('reconnects after a drop', async () => {
    const client = new MessageStreamClient({ createWebSocket: FakeWebSocket.factory, reconnectDelaysMs: [1] });
    client.getMessageStream(constantStream('wss://s/stream'), { transform: (m) => m }).subscribe(() => undefined);
    await flush();
    FakeWebSocket.created[0]!.serverOpen();
    FakeWebSocket.created[0]!.serverDrop();
    await flush();
    // The second socket is the reconnect; the subscriber did nothing to get it.
    expect(FakeWebSocket.created).toHaveLength(2);
  });
});

describe('stream names and URLs', () => {
  it('joins a URL and a query with one question mark', () => {
    expect(joinQuery('wss://s/stream??', '??streams=a')).toBe('wss://s/stream?streams=a');
  });

  it('builds combined names and skips unknown kinds', () => {
    // A cross margin and a missing one give the same name, so there are nine streams but eight
    // keys in `typeMaps`. The last spec has an unknown kind and appears in neither.
    expect(
      buildCombinedStreamNames([
        { stream: 'trade', symbol: 'BTCUSDT' },
        { stream: '24hrMiniTicker' },
        { stream: '24hrMiniTicker', interval: '1000' },
        { stream: 'userData', key: 'K1' },
        { stream: 'kline', symbol: 'ETHUSDT', interval: '1m' },
        { stream: 'netValueAll' },
        { stream: 'resumeLending', margin: 'isolated' },
        { stream: 'resumeLending', margin: 'cross' },
        { stream: 'resumeLending' },
        { stream: 'somethingElse' },
      ]),
    ).toEqual({
      streams: ['btcusdt@aggTrade', '!miniTicker@arr', '!miniTicker@arr@1000ms', 'K1', 'ethusdt@kline_1m', 'nav@tokenNavArr', '!isolatedResumeLendingAsset@arr', '!marginResumeLendingAsset@arr', '!marginResumeLendingAsset@arr'],
      typeMaps: {
        'btcusdt@aggTrade': 'trade',
        '!miniTicker@arr': '24hrMiniTicker',
        '!miniTicker@arr@1000ms': '24hrMiniTicker',
        K1: 'userData',
        'ethusdt@kline_1m': 'kline',
        'nav@tokenNavArr': 'netValueAll',
        '!isolatedResumeLendingAsset@arr': 'resumeLending',
        '!marginResumeLendingAsset@arr': 'resumeLending',
      },
    });
  });

  it('names user-data streams in the combined URL', async () => {
    // The reset hooks belong to the other group, so this test clears the list itself before
    // reading index 0.
    FakeWebSocket.reset();
    const combined = new CombinedStreamClient(newClient());
    combined.getMessageStream(constantStream('wss://s/stream'), [{ stream: 'userData', key: 'k1' }, { stream: 'userData', key: 'k2' }], { transform: (m) => m }).subscribe(() => undefined);
    await flush();
    expect(FakeWebSocket.created[0]!.url).toBe('wss://s/stream?streams=k1/k2');
  });
});
