/*
 * Runs the real inbox stream code over a WebSocket to a local exchange that both tests share. The
 * first test follows a subscription from the key to the closed socket. The second covers the two
 * ways a key can fail: refused by the exchange after connecting, or never obtained.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../../common/async/test-support/bounded-wait.js';
import { LocalExchange } from '../../../../../fixtures/local-exchange/local-exchange.js';
import { exchangeWebSocketFactory } from '../../../foundation/streams/test-support/exchange-web-socket.js';
import type { WsMsg } from './inbox-codec.js';
import { openInboxStream, type InboxSocket } from './open-inbox-stream.js';

describe('the inbox stream against the local exchange', () => {
  let exchange: LocalExchange;
  beforeAll(async () => {
    exchange = await LocalExchange.start();
  });
  afterAll(() => exchange.stop());

  it('subscribes with the inbox key and hands on decoded frames until ended', async () => {
    const key = exchange.market.listenKeys.create('reader', 'inbox').listenKey;
    const frames: WsMsg[] = [];
    const onError = vi.fn();
    // The trailing slash is deliberate input: the URL builder strips it, and the path check below
    // expects exactly '/market'.
    const end = openInboxStream('wss://nqstream.quorvex.test/', {
      getInboxKey: async () => key,
      createSocket: (url) => exchangeWebSocketFactory(exchange)(url) as unknown as InboxSocket,
      onFrame: (frame) => frames.push(frame),
      onError,
    });
    // The push must wait for this answer, since before it the exchange may not yet know the
    // subscriber.
    await eventually(() => frames.some((frame) => frame.resp?.success === true), 'the subscription answer');
    expect(exchange.requests.some((request) => request.path === '/market')).toBe(true);
    exchange.push.pushInbox(key, { inboxMsg: { id: 'n1', insertTime: 1_767_000_000_000, message: { title: 'Welcome', content: 'Hello' } } });
    await eventually(() => frames.some((frame) => frame.inboxMsg?.id === 'n1'), 'the inbox message');
    expect(frames.find((frame) => frame.inboxMsg)!.inboxMsg).toMatchObject({ insertTime: 1_767_000_000_000, message: { title: 'Welcome' } });
    end();
    // Each poll pushes again and looks at the returned count; 0 means the push reached no socket.
    // Closing takes a moment, so one immediate check could fail.
    await eventually(() => exchange.push.pushInbox(key, { inboxMsg: { id: 'n2' } }) === 0, 'the socket to close');
    // An ordinary end must not be reported as a stream failure.
    expect(onError).not.toHaveBeenCalled();
  });

  it('a refused key is answered with an error frame; a failed key request opens nothing', async () => {
    const frames: WsMsg[] = [];
    const createSocket = vi.fn((url: string) => exchangeWebSocketFactory(exchange)(url) as unknown as InboxSocket);
    const end = openInboxStream('wss://nqstream.quorvex.test', { getInboxKey: async () => 'not-a-key', createSocket, onFrame: (frame) => frames.push(frame), onError: () => undefined });
    await eventually(() => frames.length === 1, 'the refusal');
    // Error 1 is `INVALID_TOKEN`. The refusal arrives as a normal decoded frame through `onFrame`,
    // not through `onError`.
    expect(frames[0]!.resp).toMatchObject({ error: 1, errorMsg: 'Invalid inbox key' });
    end();
    const onError = vi.fn();
    const none = vi.fn();
    // The returned end function is not needed here, because the rejected key stops the stream
    // before a socket exists.
    openInboxStream('wss://nqstream.quorvex.test', { getInboxKey: async () => Promise.reject(new Error('401')), createSocket: none, onFrame: () => undefined, onError });
    await eventually(() => onError.mock.calls.length === 1, 'the key failure');
    expect(none).not.toHaveBeenCalled();
  });
});
