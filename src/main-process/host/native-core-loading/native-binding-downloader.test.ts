/*
 * Runs the downloader over real HTTP against one loopback server whose path prefixes act as good
 * and faulty mirrors. The first group covers the race between mirrors, the second the whole
 * download with its checksum, size limit and retries. The server is shared by all tests, while the
 * output folder and the logger are new for each, so a folder listing or a log line speaks for one
 * test alone.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { NativeBindingDownloader, type FetchFunction } from './native-binding-downloader.js';
import type { NativeBindingSources } from './native-binding-sources.js';

const BINDING = Buffer.from('export function createDesktopCoreBinding() { return { fixture: "downloaded" }; }\n');
/**
 * Worked out from the bytes above, so the trusted checksum follows when the fixture text is
 * edited.
 */
const DIGEST = createHash('sha256').update(BINDING).digest('hex');
/**
 * What the downloader must append to a mirror's address. The server answers 404 to other paths, so
 * a changed URL layout makes the download tests fail.
 */
const FILE_PATH = '/desktop-core/1.0.0/desktop-core.linux-x64-gnu.mjs';

/**
 * Mirrors on one loopback server, by path prefix: `/hang` never answers, `/missing` answers 404,
 * `/bad` serves other bytes, `/big` more bytes than allowed, every other prefix serves the binding.
 */
let server: Server;
let base: string;

function handle(request: IncomingMessage, response: ServerResponse): void {
  const url = request.url ?? '/';
  // Returns without touching the response, which leaves the request open until the client gives up
  // or the server drops the connection.
  if (url.startsWith('/hang')) return;
  if (url.startsWith('/missing') || !url.endsWith(FILE_PATH)) {
    response.writeHead(404).end();
    return;
  }
  // `/big` gives 4096 bytes, four times the 1024 that its test allows; `/bad` gives a short,
  // complete answer whose digest cannot match.
  const body = url.startsWith('/bad') ? Buffer.from('export const evil = 1;\n') : url.startsWith('/big') ? Buffer.alloc(4096, 1) : BINDING;
  response.writeHead(200, { 'content-type': 'text/javascript', 'content-length': body.length });
  // An answer to HEAD carries the same status and headers as GET, including the length, but no
  // body.
  response.end(request.method === 'HEAD' ? undefined : body);
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system choose a free port, so `base` can only be put together once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections, and requests to `/hang` are never answered, so these must
  // be cut first or the suite might not end.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let outputDir: string;
let log: RecordingLogger;

beforeEach(async () => {
  outputDir = await mkdtemp(path.join(tmpdir(), 'binding-download-'));
  log = new RecordingLogger();
});

afterEach(async () => {
  await rm(outputDir, { recursive: true, force: true });
});

function downloader(mirrors: string[], extra: { fetch?: FetchFunction; checksum?: string | null; maxBytes?: number; mirrorTestTimeoutMs?: number } = {}) {
  // Leaving `checksum` out means the right digest, while null means a version that is listed
  // without an entry for this platform. That is why the test is for undefined and not `??`, which
  // would turn null into the digest too.
  const checksum = extra.checksum === undefined ? DIGEST : extra.checksum;
  const sources: NativeBindingSources = {
    mirrors: mirrors.map((mirror) => `${base}/${mirror}`),
    checksums: { '1.0.0': checksum === null ? {} : { 'linux-x64-gnu': checksum } },
  };
  return new NativeBindingDownloader({
    sources,
    fetch: extra.fetch,
    logger: log.logger,
    // Together with the platform and arch in `request`, this fixes the key to `linux-x64-gnu` on
    // whatever machine the tests run.
    isMusl: () => false,
    maxBytes: extra.maxBytes,
    mirrorTestTimeoutMs: extra.mirrorTestTimeoutMs,
  });
}

/**
 * With `retries` left undefined the downloader uses its own default, which the log text "Attempt 1
 * of 3" below shows to be three.
 */
const request = (retries?: number) => ({ name: 'desktop-core', version: '1.0.0', outputDir, platform: 'linux', arch: 'x64', retries });

describe('findFastestDownloadUrl', () => {
  // The answering mirror stands second, third and first in turn, so list order alone cannot
  // explain the winner.
  it.each([
    [['hang', 'fast', 'missing']],
    [['missing', 'hang', 'fast']],
    [['fast', 'hang', 'missing']],
  ])('picks the mirror that answers while another hangs, in the order %j', async (mirrors) => {
    const urls = mirrors.map((mirror) => `${base}/${mirror}${FILE_PATH}`);
    const winner = await downloader([]).findFastestDownloadUrl(urls);
    expect(winner).toBe(`${base}/fast${FILE_PATH}`);
    expect(log.has(`Fastest download url: ${winner}`)).toBe(true);
    // A mirror that is merely slower than the winner must not be reported as failed.
    expect(log.has(`Failed to test ${base}/hang`)).toBe(false);
  });

  it('fails when no mirror answers within its time limit, naming each failure', async () => {
    const urls = [`${base}/hang${FILE_PATH}`, `${base}/missing${FILE_PATH}`];
    // The 404 fails at once and the hanging mirror only after the 200 ms limit; the call rejects
    // when both are out, so both failures can be expected in the log.
    await expect(downloader([], { mirrorTestTimeoutMs: 200 }).findFastestDownloadUrl(urls)).rejects.toThrow('All download urls are not available');
    expect(log.has(`Failed to test ${urls[0]}`)).toBe(true);
    expect(log.has(`Failed to test ${urls[1]} HTTP 404`)).toBe(true);
    expect(log.has('All download urls are not available')).toBe(true);
  });

  it('fails for an empty list', async () => {
    await expect(downloader([]).findFastestDownloadUrl([])).rejects.toThrow('All download urls are not available');
  });
});

describe('downloadNativeBinding', () => {
  it('writes the binding from the mirror that answers when its digest is trusted', async () => {
    // The hanging mirror comes first, so a finished download shows that the winner of the race is
    // used, not the first entry.
    const target = await downloader(['hang', 'good']).downloadNativeBinding(request());
    expect(target).toBe(path.join(outputDir, 'desktop-core.linux-x64-gnu.mjs'));
    expect(await readFile(target)).toEqual(BINDING);
    // The exact listing also shows that no partial or temporary file stays beside the binding.
    expect(await readdir(outputDir)).toEqual(['desktop-core.linux-x64-gnu.mjs']);
    expect(log.has('Attempting to download native binding (Attempt 1 of 3)...')).toBe(true);
    expect(log.has('Attempt 2')).toBe(false);
  });

  it('refuses a binding whose digest is not the trusted one, leaving nothing behind', async () => {
    // A wrong digest does not end the download at once: it uses up an attempt like other failures,
    // so two retries leave two log lines and then the general error.
    await expect(downloader(['bad']).downloadNativeBinding(request(2))).rejects.toThrow('Failed to download native binding after multiple attempts');
    expect(await readdir(outputDir)).toEqual([]);
    expect(log.has('Download attempt 1 failed: Checksum mismatch for desktop-core.linux-x64-gnu.mjs')).toBe(true);
    expect(log.has('Download attempt 2 failed:')).toBe(true);
  });

  it('never asks a mirror for a binding the shipped list does not name', async () => {
    // The mock replaces the network function, so even a mere test of the mirror would be counted;
    // the trusted entry has to be checked before that.
    const fetch = vi.fn<FetchFunction>();
    const subject = downloader(['good'], { fetch, checksum: null });
    expect(subject.canDownload('1.0.0', 'linux', 'x64')).toBe(false);
    await expect(subject.downloadNativeBinding(request())).rejects.toThrow('No trusted checksum for desktop-core.linux-x64-gnu.mjs of version 1.0.0');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('with retries 1 makes one attempt and fails', async () => {
    const fetch = vi.fn<FetchFunction>(async () => {
      throw new Error('network down');
    });
    await expect(downloader(['good'], { fetch }).downloadNativeBinding(request(1))).rejects.toThrow(
      'Failed to download native binding after multiple attempts',
    );
    // One attempt with one mirror gives 1 × 1 = 1 call: the mirror test fails, so no request for
    // the file itself follows.
    expect(fetch).toHaveBeenCalledTimes(1);
    const attempts = log.lines().filter((line) => line.includes('Attempting to download'));
    expect(attempts).toEqual(['INFO test Attempting to download native binding (Attempt 1 of 1)...']);
    // The network error is met while testing the mirrors, so the attempt reports that no url is
    // available and not "network down".
    expect(log.has('Download attempt 1 failed: All download urls are not available')).toBe(true);
    expect(log.has('All download attempts failed.')).toBe(true);
  });

  it('stops reading an answer larger than a binding may be', async () => {
    await expect(downloader(['big'], { maxBytes: 1024, checksum: DIGEST }).downloadNativeBinding(request(1))).rejects.toThrow();
    // These bytes would fail the checksum as well, so only this log line proves that the size
    // limit stopped the download.
    expect(log.has('is larger than 1024 bytes')).toBe(true);
    expect(await readdir(outputDir)).toEqual([]);
  });

  // Zero would allow no attempt and 1.5 is not a count; such values are refused by name, not
  // rounded or replaced by the default. The mirror is a good one, so the failure can only come
  // from `retries`.
  it.each([0, 1.5, -1])('refuses retries %s', async (retries) => {
    await expect(downloader(['good']).downloadNativeBinding(request(retries))).rejects.toThrow(`Invalid retries: ${retries}`);
  });
});
