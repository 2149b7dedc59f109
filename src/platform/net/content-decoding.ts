import { promisify } from 'node:util';
import * as zlib from 'node:zlib';
import { NetError } from './net-error.js';

type Decoder = (body: Buffer) => Promise<Buffer>;

const gunzip = promisify(zlib.gunzip) as (body: Buffer, options: zlib.ZlibOptions) => Promise<Buffer>;
const inflate = promisify(zlib.inflate) as (body: Buffer, options: zlib.ZlibOptions) => Promise<Buffer>;
const inflateRaw = promisify(zlib.inflateRaw) as (body: Buffer, options: zlib.ZlibOptions) => Promise<Buffer>;
const brotli = promisify(zlib.brotliDecompress) as (body: Buffer, options: zlib.BrotliOptions) => Promise<Buffer>;

// Like the engine, a body cut short after its last complete block still decodes.
const LENIENT: zlib.ZlibOptions = { finishFlush: zlib.constants.Z_SYNC_FLUSH };

const DECODERS: Record<string, Decoder> = {
  gzip: (body) => gunzip(body, LENIENT),
  'x-gzip': (body) => gunzip(body, LENIENT),
  // Servers disagree on whether "deflate" has the zlib wrapper; the engine takes both.
  deflate: (body) => (hasZlibHeader(body) ? inflate(body, LENIENT) : inflateRaw(body, LENIENT)),
  br: (body) => brotli(body, { finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH }),
};

function hasZlibHeader(body: Buffer): boolean {
  return body.length >= 2 && (body[0]! & 0x0f) === 0x08 && ((body[0]! << 8) | body[1]!) % 31 === 0;
}

// Newer Node versions can read zstd; offer it only where they can.
const zstd = (zlib as unknown as { zstdDecompress?: (body: Buffer, cb: (error: Error | null, out: Buffer) => void) => void }).zstdDecompress;
if (zstd) DECODERS.zstd = promisify(zstd) as Decoder;

/** The encodings worth asking for: only those this side can undo, since bodies are handed on decoded. */
export function acceptEncoding(requested: string | undefined): string {
  const supported = Object.keys(DECODERS).filter((coding) => coding !== 'x-gzip');
  if (requested === undefined) return supported.join(', ');
  const kept = requested
    .split(',')
    .map((part) => part.trim())
    .filter((part) => {
      const coding = part.split(';')[0]!.trim().toLowerCase();
      return coding === 'identity' || coding === '*' ? false : coding in DECODERS;
    });
  return kept.length > 0 ? kept.join(', ') : 'identity';
}

/**
 * The body with its content-codings undone, last applied first. A coding this
 * side does not know leaves body and headers as they came.
 */
export async function decodeContent(
  headers: Record<string, string | string[]>,
  body: Buffer,
  host: string,
): Promise<{ headers: Record<string, string | string[]>; body: Buffer }> {
  const header = headers['content-encoding'];
  if (header === undefined) return { headers, body };
  const codings = (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  if (codings.some((coding) => !(coding in DECODERS))) return { headers, body };
  let decoded = body;
  try {
    for (const coding of codings.reverse()) {
      if (decoded.length > 0) decoded = await DECODERS[coding]!(decoded);
    }
  } catch (error) {
    throw new NetError('ERR_CONTENT_DECODING_FAILED', `body from ${host} is not valid ${codings.join(', ')}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const { 'content-encoding': _encoding, 'content-length': _length, ...rest } = headers;
  return { headers: rest, body: decoded };
}
