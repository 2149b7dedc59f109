import { createHash } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { requireHttpsAnswer, type NetworkSession } from '../../api-client/network-session.js';
import type { CancellationToken } from './cancellation-token.js';
import type { ProgressInfo, UpdateFileInfo } from './update-info.js';
import { CancellationError, httpError, UpdaterError, UpdaterErrorCode } from './updater-error.js';

export const DOWNLOAD_CHUNK_BYTES = 256 * 1024;
const CHUNK_TIMEOUT_MS = 60_000;
const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export interface DownloadRequest {
  url: string;
  file: UpdateFileInfo;
  /** The folder the installer lands in; nothing is written outside it. */
  directory: string;
  token: CancellationToken;
  onProgress: (progress: ProgressInfo) => void;
  chunkBytes?: number;
}

/**
 * Fetches an installer in ranges, so that progress is known and a cancel stops between two
 * ranges at the latest, hashing as it goes. Only a file whose size and SHA-512 are the feed's
 * is kept; anything else is deleted before the caller hears of it, so it can never be run.
 */
export class UpdateDownloader {
  constructor(private readonly session: NetworkSession) {}

  async download(request: DownloadRequest): Promise<string> {
    const url = requireHttps(request.url);
    const target = path.join(request.directory, installerFileName(url));
    const partial = `${target}.partial`;
    await mkdir(request.directory, { recursive: true });
    await rm(target, { force: true });
    const handle = await open(partial, 'w');
    let kept = false;
    try {
      const hash = createHash('sha512');
      const total = request.file.size;
      const chunk = request.chunkBytes ?? DOWNLOAD_CHUNK_BYTES;
      const started = Date.now();
      let transferred = 0;
      for (;;) {
        request.token.throwIfCancelled();
        const last = Math.min(transferred + chunk, total) - 1;
        const body = await this.fetchRange(url, transferred, last, request.token, transferred === 0);
        hash.update(body.bytes);
        await handle.write(body.bytes, 0, body.bytes.length, transferred);
        transferred += body.bytes.length;
        request.token.throwIfCancelled();
        if (body.bytes.length > 0) request.onProgress(progressOf(transferred, total, body.bytes.length, started));
        if (body.whole || body.bytes.length === 0 || transferred >= total) break;
      }
      if (transferred !== total) {
        throw new UpdaterError(UpdaterErrorCode.SizeMismatch, `The installer has ${transferred} bytes, the feed says ${total}`);
      }
      const digest = hash.digest('base64');
      if (digest !== request.file.sha512) {
        throw new UpdaterError(UpdaterErrorCode.ChecksumMismatch, `The installer's sha512 checksum mismatch: expected ${request.file.sha512}, got ${digest}`);
      }
      await handle.close();
      await rename(partial, target);
      kept = true;
      return target;
    } finally {
      if (!kept) {
        await handle.close().catch(() => undefined);
        await rm(partial, { force: true });
      }
    }
  }

  /** A server that ignores ranges answers 200 with the whole file, which is taken as it is. */
  private async fetchRange(url: string, from: number, to: number, token: CancellationToken, first: boolean): Promise<{ bytes: Buffer; whole: boolean }> {
    const headers: Record<string, string> = to >= from ? { range: `bytes=${from}-${to}` } : {};
    let response;
    try {
      response = requireHttpsAnswer(await this.session.fetch(url, { headers, signal: token.signal, timeoutMs: CHUNK_TIMEOUT_MS, bypassInterception: true, httpsOnly: true }));
    } catch (error) {
      if (token.cancelled) throw new CancellationError();
      throw error;
    }
    if (response.status === 206) return { bytes: response.body, whole: false };
    // Past the file's end: the file is shorter than the feed says, which the size check names.
    if (response.status === 416 && !first) return { bytes: Buffer.alloc(0), whole: false };
    if (response.status === 200 && (first || to < from)) return { bytes: response.body, whole: true };
    throw httpError(response.status, url);
  }
}

export function requireHttps(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new UpdaterError(UpdaterErrorCode.InsecureUrl, `Not a URL: ${url}`);
  }
  if (parsed.protocol !== 'https:') throw new UpdaterError(UpdaterErrorCode.InsecureUrl, `Updates come over https only, not ${parsed.protocol}`);
  return parsed.href;
}

/** The last path segment, and only a plain file name: the feed never picks where a file is written. */
export function installerFileName(url: string): string {
  const name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  if (!SAFE_FILE_NAME.test(name) || name.length > 200) throw new UpdaterError(UpdaterErrorCode.NoInstaller, `Not an installer file name: ${name}`);
  return name;
}

function progressOf(transferred: number, total: number, delta: number, started: number): ProgressInfo {
  const seconds = Math.max((Date.now() - started) / 1000, 0.001);
  return {
    total,
    transferred,
    delta,
    percent: total === 0 ? 100 : (transferred / total) * 100,
    bytesPerSecond: Math.round(transferred / seconds),
  };
}
