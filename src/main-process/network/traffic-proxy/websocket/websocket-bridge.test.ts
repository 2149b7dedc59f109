/*
 * Checks the byte-level pieces of a WebSocket bridge on buffers built in memory, without sockets.
 * Two helpers build the input: one makes the payload of a close frame, the other puts a frame
 * head, and a mask if given, around a payload. Those bytes go to the close-frame parser and to the
 * frame counter, which uses that parser itself. The response header reader gets HTTP text in
 * chunks, and the close log gets a ready-made record and writes to a recording logger.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../../common/logging/test-support/recording-logger.js';
import { createResponseHeaderReader, parseHeaderLines } from './response-header-reader.js';
import { logAbnormalWebSocketClose, type WebSocketCloseInfo } from './websocket-close-info.js';
import { parseWebSocketCloseFrame } from './websocket-close-frame.js';
import { WebSocketFrameCounter } from './websocket-frame-counter.js';

/**
 * Builds one frame whose first byte carries FIN and the opcode, so 0x88 is a final close frame.
 * Payloads of 126 bytes or more use the 16-bit length form: 300 bytes give 126, 1, 44. There is no
 * 64-bit form, so payloads must stay below 65536 bytes.
 */
function frame(first: number, payload: Buffer, mask?: number[]): Buffer {
  const length = payload.length;
  const head = length < 126 ? Buffer.from([first, (mask ? 0x80 : 0) | length]) : Buffer.from([first, (mask ? 0x80 : 0) | 126, length >> 8, length & 0xff]);
  if (!mask) return Buffer.concat([head, payload]);
  return Buffer.concat([head, Buffer.from(mask), Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4]!))]);
}

/**
 * Puts the code in two big-endian bytes, 1000 being 0x03 0xE8, with the UTF-8 reason behind it.
 * The size comes from the byte length because a character such as ✓ takes three bytes.
 */
function closePayload(code: number, reason = ''): Buffer {
  const payload = Buffer.alloc(2 + Buffer.byteLength(reason));
  payload.writeUInt16BE(code);
  payload.write(reason, 2);
  return payload;
}

describe('parseWebSocketCloseFrame', () => {
  it.each([
    ['fewer than two bytes', Buffer.from([0x88]), null],
    ['a close frame without a payload', frame(0x88, Buffer.alloc(0)), { code: 1005, reason: '' }],
    ['a close frame with a one-byte payload', frame(0x88, Buffer.from([3])), { code: 1005, reason: '' }],
    ['a close frame with code 1000 only', frame(0x88, closePayload(1000)), { code: 1000, reason: '' }],
    ['a masked close frame with code 1001 and a reason', frame(0x88, closePayload(1001, 'server restart ✓'), [0x12, 0x34, 0x56, 0x78]), { code: 1001, reason: 'server restart ✓' }],
    ['a close frame cut short', frame(0x88, closePayload(4000, 'long reason')).subarray(0, 6), null],
    ['a text frame', frame(0x81, Buffer.from('hi')), null],
    ['a close frame without FIN', frame(0x08, closePayload(1000)), null],
    ['a close frame announcing 126 bytes', frame(0x88, Buffer.alloc(126)), null],
  ])('reads %s', (_case, bytes, expected) => {
    // Null covers both "not a close frame" and "not complete yet". The frame cut short announces
    // 13 payload bytes, but only 4 of them are left after the cut at 6.
    expect(parseWebSocketCloseFrame(bytes)).toEqual(expected);
  });
});

describe('the response header reader', () => {
  // Pure ASCII, so its string length is also its byte length and can be used to cut the buffer
  // below.
  const head = 'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: abc=\r\n\r\n';

  it('reports a head split over three chunks once, with the bytes after the blank line', () => {
    const reader = createResponseHeaderReader();
    const bytes = Buffer.concat([Buffer.from(head), Buffer.from([0x81, 0x02, 0x68, 0x69])]);
    expect(reader.append(bytes.subarray(0, 20))).toEqual({ done: false });
    // The split falls inside the CR LF CR LF.
    expect(reader.append(bytes.subarray(20, head.length - 2))).toEqual({ done: false });
    const result = reader.append(bytes.subarray(head.length - 2));
    // The remainder holds a whole text frame that arrived with the end of the head. The total
    // length counts those four bytes too, which is why it equals the whole input.
    expect(result).toEqual({ done: true, statusCode: 101, headerPart: head.slice(0, -4), remainder: Buffer.from([0x81, 0x02, 0x68, 0x69]), totalHeaderLength: bytes.length });
    expect(reader.parsed).toBe(true);
    // A finished reader never reports done again, so the caller has to act on the first result.
    expect(reader.append(Buffer.from('more'))).toEqual({ done: false });
    // Names come back in lower case while values keep theirs, and the status line yields no entry.
    expect(parseHeaderLines(head.slice(0, -4))).toEqual({ upgrade: 'websocket', connection: 'Upgrade', 'sec-websocket-accept': 'abc=' });
  });

  it('refuses a head over the limit once, and later chunks change nothing', () => {
    const reader = createResponseHeaderReader(64);
    // These 55 bytes are still under the limit of 64; the next 40 bring the total to 95.
    expect(reader.append(Buffer.from(`HTTP/1.1 200 OK\r\nX-Long: ${'a'.repeat(30)}`))).toEqual({ done: false });
    expect(reader.append(Buffer.from('b'.repeat(40)))).toEqual({ done: true, error: 'header-too-large' });
    // The blank line would complete a head, but the refusal already ended the reader.
    expect(reader.append(Buffer.from('\r\n\r\n'))).toEqual({ done: false });
  });

  it('finds the end of a small head before it applies the limit to a big first chunk', () => {
    const reader = createResponseHeaderReader(256);
    // The head is 105 bytes, within the limit of 256, though the chunk as a whole is far over it.
    const result = reader.append(Buffer.concat([Buffer.from(head), Buffer.alloc(4096, 0x61)]));
    expect(result).toMatchObject({ done: true, statusCode: 101 });
    expect((result as { remainder: Buffer }).remainder).toHaveLength(4096);
  });

  it('gives status 0 to a head of another HTTP version', () => {
    expect(createResponseHeaderReader().append(Buffer.from('HTTP/1.0 101 Switching\r\n\r\n'))).toMatchObject({ done: true, statusCode: 0 });
  });
});

describe('WebSocketFrameCounter', () => {
  it('counts frames split anywhere, long ones included, and keeps the first close frame', () => {
    const counter = new WebSocketFrameCounter();
    // The second frame has an 8-byte head: two fixed bytes, two of extended length and four of
    // mask. Cut into threes, that head is spread over three pushes.
    const bytes = Buffer.concat([frame(0x81, Buffer.from('tick')), frame(0x82, Buffer.alloc(300, 7), [1, 2, 3, 4]), frame(0x88, closePayload(1011, 'boom')), frame(0x88, closePayload(1000))]);
    // The fixed time 42 stands in for the clock so that the last frame's time can be compared
    // exactly.
    for (let offset = 0; offset < bytes.length; offset += 3) counter.push(bytes.subarray(offset, offset + 3), 42);
    expect(counter.frames).toBe(4);
    expect(counter.bytes).toBe(bytes.length);
    // The later close with code 1000 is counted as a frame but does not replace the first one.
    expect(counter.closeFrame).toEqual({ code: 1011, reason: 'boom' });
    expect(counter.lastFrameAt).toBe(42);
  });
});

describe('logAbnormalWebSocketClose', () => {
  const info: WebSocketCloseInfo = {
    closeCode: 1006,
    closeReason: '',
    closeSource: 'upstream-socket',
    hadCloseFrame: false,
    socketErrorCode: 'ECONNRESET',
    host: 'stream.quorvex.test',
    ip: '10.1.2.3',
    path: '/stream',
    connectedDuration: 1234,
    framesReceived: 5,
    framesSent: 2,
    bytesReceived: 300,
    bytesSent: 40,
    lastFrameAgo: 10,
    lastInboundAgo: 10,
    lastOutboundAgo: 500,
  };

  it('logs an abnormal end with its figures and stays silent on a normal closure', () => {
    const log = new RecordingLogger('traffic-proxy-test');
    logAbnormalWebSocketClose({ ...info, closeCode: 1000 }, log.logger);
    expect(log.records).toEqual([]);
    logAbnormalWebSocketClose(info, log.logger);
    expect(log.records).toHaveLength(1);
    // Level 3 is what a warn call records.
    expect(log.records[0]!.level).toBe(3);
    expect(log.records[0]!.messages[0]).toBe('WebSocket closed abnormally: connection lost without a close frame (stream.quorvex.test → 10.1.2.3, code=1006, after 1234ms)');
    expect(log.records[0]!.messages[1]).toMatchObject({ frames: '5↓ 2↑', bytesIn: 300, bytesOut: 40, socketErrorCode: 'ECONNRESET', closeSource: 'upstream-socket' });
  });
});
