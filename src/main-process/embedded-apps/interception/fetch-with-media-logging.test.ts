/*
 * Runs the media fetch against a local exchange and checks both the answer handed back and the log
 * lines written. A video answer must come back as a stream with one line at its start and one at
 * its end or cancellation, while JSON keeps its Buffer body and logs nothing. The session,
 * exchange and log list are shared by the tests, so the log is emptied before each one and a
 * handler or script that a test adds is taken away again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import type { MemorySession } from '../../../platform/memory/memory-session.js';
import { fetchWithMediaLogging, MEDIA_CHUNK_BYTES } from './fetch-with-media-logging.js';
import { ProtocolHarness, readAll } from './test-support/protocol-harness.js';

let kit: ProtocolHarness;
let exchange: LocalExchange;
let session: MemorySession;

/**
 * 3 * 65536 + 1000 = 197608 bytes: three full slices and a last one of 1000, which is why a
 * complete read is logged as 4 chunks. A length that is an exact multiple would not exercise the
 * short last slice.
 */
const VIDEO = Buffer.alloc(3 * MEDIA_CHUNK_BYTES + 1000, 7);
const VIDEO_URL = 'https://www.quorvex.test/media/intro.mp4';

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  ({ exchange, session } = await kit.startExchange());
  // The body is the whole video whether or not a range was asked for; the range header decides
  // just the status, 206 or 200, and whether content-range is present.
  exchange.route('GET', 'www.quorvex.test', '/media/intro.mp4', (request) => ({
    status: request.headers.range ? 206 : 200,
    headers: { 'content-type': 'video/mp4', ...(request.headers.range ? { 'content-range': `bytes 0-${VIDEO.length - 1}/${VIDEO.length}` } : {}) },
    body: VIDEO,
  }));
  exchange.route('GET', 'www.quorvex.test', '/qapi/v1/ticker', () => ({ json: { code: '000000', data: { price: '1' } } }));
});
afterAll(() => kit.dispose());
// The array is emptied in place because the harness keeps writing to the same one. Tests read
// lines by position, so leftovers would shift them.
beforeEach(() => {
  kit.logs.length = 0;
});

const get = (url: string, headers: Record<string, string> = {}) => ({ url, method: 'GET', headers, body: null, initiator: null });

describe('fetchWithMediaLogging', () => {
  it('logs a media answer once it starts and streams it, logging its end', async () => {
    // The token in the query must not reach the log: the patterns below expect the URL to end at
    // its path, so a logged query string would fail them.
    const response = await fetchWithMediaLogging(session, get(`${VIDEO_URL}?token=secret`, { range: 'bytes=0-' }), { bypassInterception: true });
    expect(response.status).toBe(206);
    expect(response.headers['content-type']).toBe('video/mp4');
    expect(response.body).toBeInstanceOf(ReadableStream);
    const received = await readAll(response.body as ReadableStream<Uint8Array>);
    expect(received.equals(VIDEO)).toBe(true);
    // Comparing the full list also fixes the order and the count: the start line comes first, then
    // the end line, and nothing else.
    expect(kit.lines('media-request')).toEqual([
      expect.stringMatching(
        new RegExp(`^Media request: ${escape(VIDEO_URL)} range=bytes=0- \\[206\\] content-type=video/mp4 content-range=bytes 0-${VIDEO.length - 1}/${VIDEO.length} ttfb=\\d+ms$`),
      ),
      expect.stringMatching(new RegExp(`^Media stream ended: ${escape(VIDEO_URL)} \\(4 chunks, ${VIDEO.length} bytes, \\d+ms\\)$`)),
    ]);
  });

  it('writes "-" for what the request and answer lack', async () => {
    await fetchWithMediaLogging(session, get(VIDEO_URL), { bypassInterception: true });
    expect(kit.lines('media-request')[0]).toMatch(/ range=- \[200\] content-type=video\/mp4 content-range=- ttfb=/);
  });

  it('a video whose reader cancels after two chunks logs the cancellation with what was handed on', async () => {
    // The session hands over whole bodies, so a cancel saves no upstream bytes, only the
    // slices the engine no longer wants; the log says how far the reader got.
    const response = await fetchWithMediaLogging(session, get(VIDEO_URL), { bypassInterception: true });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const first = await reader.read();
    const second = await reader.read();
    // Two full slices make 131072 bytes, the count the cancellation line must report, although the
    // session already held all 197608.
    expect([first.value?.byteLength, second.value?.byteLength]).toEqual([MEDIA_CHUNK_BYTES, MEDIA_CHUNK_BYTES]);
    await reader.cancel('seeked away');
    // The first line is the start of the media request, checked elsewhere, so only what follows it
    // is compared.
    expect(kit.lines('media-request').slice(1)).toEqual([
      expect.stringMatching(
        new RegExp(`^Media stream cancelled by downstream: ${escape(VIDEO_URL)} \\(2 chunks, ${2 * MEDIA_CHUNK_BYTES} bytes, \\d+ms, reason=seeked away\\)$`),
      ),
    ]);
  });

  it('a JSON answer comes back as the upstream gave it, unwrapped and unlogged', async () => {
    const response = await fetchWithMediaLogging(session, get('https://www.quorvex.test/qapi/v1/ticker'), { bypassInterception: true });
    expect(response.status).toBe(200);
    // A Buffer instead of a stream shows that the function returned before its wrapping step, as
    // application/json is neither audio nor video.
    expect(Buffer.isBuffer(response.body)).toBe(true);
    expect(JSON.parse((response.body as Buffer).toString('utf8'))).toEqual({ code: '000000', data: { price: '1' } });
    expect(kit.lines('media-request')).toEqual([]);
  });

  it('goes through the session interception unless told to bypass it', async () => {
    // The handler answers https requests of the shared session, so the same URL gives different
    // bodies depending on the bypass option. The finally block removes it even when an expectation
    // fails, or later tests would get its text.
    const uninstall = session.handle('https', async () => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: 'from the handler' }));
    try {
      const intercepted = await fetchWithMediaLogging(session, get('https://www.quorvex.test/qapi/v1/ticker'));
      expect((intercepted.body as Buffer).toString()).toBe('from the handler');
      const direct = await fetchWithMediaLogging(session, get('https://www.quorvex.test/qapi/v1/ticker'), { bypassInterception: true });
      expect((direct.body as Buffer).toString()).toContain('000000');
    } finally {
      uninstall();
    }
  });

  it('a failed upstream fetch fails with the fetch error', async () => {
    // The script is limited to the ticker path and disposed afterwards because the exchange is
    // shared by the whole suite.
    const script = exchange.script({ path: '/qapi/v1/ticker' }, { dropConnection: true, times: 10 });
    await expect(fetchWithMediaLogging(session, get('https://www.quorvex.test/qapi/v1/ticker'), { bypassInterception: true })).rejects.toThrow();
    script.dispose();
  });
});

/**
 * Makes literal text usable inside a RegExp: "/media/intro.mp4" becomes "\/media\/intro\.mp4".
 * Without it the dots of the URL would match any character and the patterns would accept wrong
 * URLs.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
