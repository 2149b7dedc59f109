/*
 * Checks the inbox codec by sending frames through its own encoder and decoder and comparing what
 * comes back. One test pins the bundled schema to the proto file on disk, and others pin the
 * action number on the wire, the body name the decoder adds, and the errors for bad input.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COM_PROTO } from './com-schema.js';
import { decodeWsMsg, decodeWsReq, encodeWsMsg, encodeWsReq, inboxSubscribeRequest, WsReqAction, WsRespError } from './inbox-codec.js';

describe('inbox frames', () => {
  it('the bundled schema is the text of com.proto', () => {
    // The comparison is character for character, so a changed comment or blank line in either copy
    // fails it too.
    expect(COM_PROTO).toBe(readFileSync(new URL('./com.proto', import.meta.url), 'utf8'));
  });

  it('encodes the subscription request with its action number and millisecond time', () => {
    const bytes = encodeWsReq(inboxSubscribeRequest('key-1', 1_767_000_000_123));
    expect(decodeWsReq(bytes)).toEqual({ wsReqId: '0', reqAction: 2, reqTime: 1_767_000_000_123, reqArgs: 'inbox_key-1' });
    expect(WsReqAction.SUBSCRIBE).toBe(2);
    // Field 2 (varint) holds the SUBSCRIBE action: tag 0x10, value 2.
    expect([...bytes]).toEqual(expect.arrayContaining([0x10, 0x02]));
  });

  it.each([
    ['an inbox message', { channel: 'inbox', msgTime: 5, inboxMsg: { id: 'n1', insertTime: 1_767_000_000_000, message: { title: 'Deposit', content: 'Arrived', activity: '/###/support' } } }, 'inboxMsg'],
    ['an unread notice', { inboxNotification: { unreadCount: 3, latest: { id: 'n2', message: { title: 'Hi' } } } }, 'inboxNotification'],
    ['a response', { resp: { wsReqId: '0', success: true, error: WsRespError.INVALID_TOKEN, errorMsg: 'bad key' } }, 'resp'],
  ])('round-trips %s', (_name, frame, body) => {
    // A partial match is used because the decoded frame also carries `body`, which the input
    // frames leave out.
    const decoded = decodeWsMsg(encodeWsMsg(frame));
    expect(decoded).toMatchObject(frame);
    expect(decoded.body).toBe(body);
  });

  it('reads every field the schema gives, a market frame too, as the reflection decoder does', () => {
    const frame = { channel: 'market', msgTime: 1_767_000_000_001, marketMsg: { symbol: 'BTCUSDT', lastPrice: '64000.1', eventTime: 1_767_000_000_002 } };
    expect(decodeWsMsg(encodeWsMsg(frame))).toEqual({ ...frame, body: 'marketMsg' });
    // This insert time lies just under 2^53 - 1, the largest integer a number holds exactly, so a
    // lossy 64-bit conversion would show here.
    const inbox = { inboxMsg: { id: 'n3', insertTime: 9_007_199_254_740_000, read: true, message: { title: 'T', content: 'C', activity: 'A', icon: 'https://i' } } };
    expect(decodeWsMsg(encodeWsMsg(inbox))).toEqual({ ...inbox, body: 'inboxMsg' });
  });

  it('refuses a frame with a wrongly typed field, and bytes that are no frame', () => {
    expect(() => encodeWsMsg({ msgTime: 'soon' as unknown as number })).toThrow(/Invalid com.WsMsg/);
    // 0x0a announces field 1 as length-delimited; 0xff then starts a length whose next byte never
    // comes.
    expect(() => decodeWsMsg(new Uint8Array([0x0a, 0xff]))).toThrow();
  });
});
