/*
 * Parses a byte stream cut at arbitrary points into WebSocket frames while holding only an
 * unfinished head and, at times, a small close frame. Each push alternates between collecting a
 * head and skipping its payload, and both states survive into the next push. One counter must
 * therefore see one direction's bytes, in order and without gaps.
 */
import { parseWebSocketCloseFrame, type WebSocketCloseFrame } from './websocket-close-frame.js';

const OPCODE_CLOSE = 0x8;

/**
 * Follows the frames of one direction of a bridged WebSocket without changing a byte: counts
 * frames and bytes, notes when the last frame began, and keeps the first close frame's code.
 */
export class WebSocketFrameCounter {
  frames = 0;
  bytes = 0;
  lastFrameAt: number | null = null;
  closeFrame: WebSocketCloseFrame | null = null;
  closeFrameAt: number | null = null;

  private header = Buffer.alloc(0);
  /**
   * Zero means that the next byte belongs to a frame head.
   */
  private remainingPayload = 0;
  private closeBytes: Buffer | null = null;

  push(chunk: Buffer, now: number = Date.now()): void {
    this.bytes += chunk.length;
    let offset = 0;
    while (offset < chunk.length) {
      if (this.remainingPayload > 0) {
        const take = Math.min(this.remainingPayload, chunk.length - offset);
        if (this.closeBytes) this.closeBytes = Buffer.concat([this.closeBytes, chunk.subarray(offset, offset + take)]);
        this.remainingPayload -= take;
        offset += take;
        if (this.remainingPayload === 0) this.finishFrame(now);
        continue;
      }
      // Heads are read byte by byte because their length is known only after the second byte.
      this.header = Buffer.concat([this.header, chunk.subarray(offset, offset + 1)]);
      offset += 1;
      const needed = headerLength(this.header);
      if (needed === null || this.header.length < needed) continue;
      this.startFrame(now);
    }
  }

  private startFrame(now: number): void {
    const header = this.header;
    this.header = Buffer.alloc(0);
    this.frames += 1;
    this.lastFrameAt = now;
    const length = payloadLength(header);
    const isClose = (header[0]! & 0x0f) === OPCODE_CLOSE;
    // The head is kept in front of the payload because the parser expects a whole frame, mask
    // included.
    this.closeBytes = isClose && this.closeFrame === null && length <= 125 ? header : null;
    this.remainingPayload = length;
    // An empty frame has no payload byte to trigger this later, so a bare close would go
    // unrecorded.
    if (length === 0) this.finishFrame(now);
  }

  private finishFrame(now: number): void {
    if (this.closeBytes) {
      // Null for a close without FIN, which leaves room for a later one.
      this.closeFrame = parseWebSocketCloseFrame(this.closeBytes);
      if (this.closeFrame) this.closeFrameAt = now;
    }
    this.closeBytes = null;
  }
}

/** Bytes of the frame head announced by its first two bytes, or null while fewer are there. */
function headerLength(header: Buffer): number | null {
  if (header.length < 2) return null;
  const second = header[1]!;
  const lengthCode = second & 0x7f;
  const extended = lengthCode === 126 ? 2 : lengthCode === 127 ? 8 : 0;
  // A masked 300-byte frame gives 2 + 2 + 4 = 8.
  return 2 + extended + ((second & 0x80) !== 0 ? 4 : 0);
}

function payloadLength(header: Buffer): number {
  const lengthCode = header[1]! & 0x7f;
  if (lengthCode === 126) return header.readUInt16BE(2);
  if (lengthCode === 127) return Number(header.readBigUInt64BE(2));
  return lengthCode;
}
