export interface WebSocketCloseFrame {
  code: number;
  reason: string;
}

const OPCODE_CLOSE = 0x8;
const NO_STATUS = 1005;

/** The code and reason of a close frame at the start of the bytes, or null when there is none (yet). */
export function parseWebSocketCloseFrame(bytes: Uint8Array): WebSocketCloseFrame | null {
  if (bytes.length < 2) return null;
  const first = bytes[0]!;
  if ((first & 0x80) === 0 || (first & 0x0f) !== OPCODE_CLOSE) return null;
  const second = bytes[1]!;
  const masked = (second & 0x80) !== 0;
  const length = second & 0x7f;
  // Control frames carry at most 125 bytes; 126 and 127 announce extended lengths.
  if (length > 125) return null;
  const headerLength = masked ? 6 : 2;
  if (length < 2) return { code: NO_STATUS, reason: '' };
  if (bytes.length < headerLength + length) return null;
  const mask = masked ? bytes.subarray(2, 6) : null;
  const payload = Buffer.alloc(length);
  for (let k = 0; k < length; k++) payload[k] = bytes[headerLength + k]! ^ (mask ? mask[k % 4]! : 0);
  return { code: payload.readUInt16BE(0), reason: length === 2 ? '' : payload.subarray(2).toString('utf8') };
}
