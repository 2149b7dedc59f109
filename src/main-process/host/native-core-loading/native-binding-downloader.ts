import { createHash, randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../logging/main-logger.js';
import { getNativeBindingFileName } from './native-binding-file.js';
import { findTrustedChecksum, getShippedNativeBindingSources, type NativeBindingSources } from './native-binding-sources.js';
import { getNativeBindingTriple } from './native-binding-triple.js';

export const MIRROR_TEST_TIMEOUT_MS = 5000;
const DOWNLOAD_TIMEOUT_MS = 60_000;
const MAX_BINDING_BYTES = 128 * 1024 * 1024;

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface NativeBindingDownloadRequest {
  /** The binding's package name, `desktop-core`. */
  name: string;
  version: string;
  outputDir: string;
  platform: string;
  arch: string;
  /** Attempts in all; 3 unless given. */
  retries?: number;
}

export interface NativeBindingDownloaderOptions {
  fetch?: FetchFunction;
  sources?: NativeBindingSources;
  logger?: Logger;
  isMusl?: () => boolean;
  mirrorTestTimeoutMs?: number;
  downloadTimeoutMs?: number;
  maxBytes?: number;
}

/**
 * Fetches a missing binding from the fastest mirror. What it writes is always a file whose
 * digest is in the shipped list: a binding is code the client runs, so neither a mirror nor the
 * network between may choose it.
 */
export class NativeBindingDownloader {
  private readonly fetch: FetchFunction;
  private readonly sources: NativeBindingSources;
  private readonly logger: Logger;

  constructor(private readonly options: NativeBindingDownloaderOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.sources = options.sources ?? getShippedNativeBindingSources();
    this.logger = options.logger ?? getLogger('native-binding');
  }

  /** Whether a download could bring a binding this client trusts. */
  canDownload(version: string, platform: string, arch: string): boolean {
    return findTrustedChecksum(this.sources, version, getNativeBindingTriple(platform, arch, this.options.isMusl)) !== null;
  }

  /** Resolves with the path of the binding file written into `outputDir`. */
  async downloadNativeBinding(request: NativeBindingDownloadRequest): Promise<string> {
    const retries = request.retries ?? 3;
    if (!Number.isInteger(retries) || retries < 1) throw new Error(`Invalid retries: ${retries}`);
    const triple = getNativeBindingTriple(request.platform, request.arch, this.options.isMusl);
    const fileName = getNativeBindingFileName(triple);
    const checksum = findTrustedChecksum(this.sources, request.version, triple);
    if (checksum === null) throw new Error(`No trusted checksum for ${fileName} of version ${request.version}`);

    for (let attempt = 1; attempt <= retries; attempt += 1) {
      this.logger.info(`Attempting to download native binding (Attempt ${attempt} of ${retries})...`);
      try {
        return await this.downloadOnce(request, fileName, checksum);
      } catch (error) {
        this.logger.error(`Download attempt ${attempt} failed:`, messageOf(error));
      }
    }
    this.logger.error('All download attempts failed.');
    throw new Error('Failed to download native binding after multiple attempts');
  }

  /** The URL whose HEAD request succeeded first; each gets a bounded time to answer. */
  async findFastestDownloadUrl(urls: readonly string[]): Promise<string> {
    const controllers = urls.map(() => new AbortController());
    let decided = false;
    const timeoutMs = this.options.mirrorTestTimeoutMs ?? MIRROR_TEST_TIMEOUT_MS;
    try {
      const winner = await Promise.any(
        urls.map(async (url, index) => {
          try {
            const signal = AbortSignal.any([controllers[index]!.signal, AbortSignal.timeout(timeoutMs)]);
            const response = await this.fetch(url, { method: 'HEAD', signal });
            await response.body?.cancel();
            if (!response.ok) throw new Error(`HTTP ${response.status}`);
            return url;
          } catch (error) {
            // Losers are aborted once a winner is known; that is no failure of theirs.
            if (!decided) this.logger.warn(`Failed to test ${url}`, messageOf(error));
            throw error;
          }
        }),
      );
      decided = true;
      this.logger.info('Fastest download url:', winner);
      return winner;
    } catch (error) {
      if (decided) throw error;
      decided = true;
      this.logger.error('All download urls are not available');
      throw new Error('All download urls are not available');
    } finally {
      for (const controller of controllers) controller.abort();
    }
  }

  private async downloadOnce(request: NativeBindingDownloadRequest, fileName: string, checksum: string): Promise<string> {
    const urls = this.sources.mirrors.map((mirror) => `${mirror.replace(/\/+$/, '')}/${request.name}/${request.version}/${fileName}`);
    const url = await this.findFastestDownloadUrl(urls);
    const bytes = await this.fetchBytes(url);
    const digest = createHash('sha256').update(bytes).digest('hex');
    if (digest !== checksum) throw new Error(`Checksum mismatch for ${fileName}: got ${digest}`);
    await mkdir(request.outputDir, { recursive: true });
    const target = path.join(request.outputDir, fileName);
    // Written beside and renamed, so the loader never sees half a binding.
    const partial = `${target}.${randomBytes(6).toString('hex')}.partial`;
    try {
      await writeFile(partial, bytes, { mode: 0o644 });
      await rename(partial, target);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return target;
  }

  private async fetchBytes(url: string): Promise<Buffer> {
    const response = await this.fetch(url, { signal: AbortSignal.timeout(this.options.downloadTimeoutMs ?? DOWNLOAD_TIMEOUT_MS) });
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(`HTTP ${response.status} from ${url}`);
    }
    if (!response.body) throw new Error(`Empty answer from ${url}`);
    const limit = this.options.maxBytes ?? MAX_BINDING_BYTES;
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel();
        throw new Error(`Binding from ${url} is larger than ${limit} bytes`);
      }
      chunks.push(value);
    }
    return Buffer.concat(chunks);
  }
}

function messageOf(error: unknown): string {
  // Module loaders may reject with plain records that carry a message.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

let current: NativeBindingDownloader | null = null;

/** The process's downloader, set by the composition root. */
export function getNativeBindingDownloader(): NativeBindingDownloader {
  if (!current) throw new Error('The native binding downloader has not been set');
  return current;
}

/** Makes the downloader the process's one; the returned function takes it back if it is still the one set. */
export function setNativeBindingDownloader(downloader: NativeBindingDownloader | null): () => void {
  current = downloader;
  return () => {
    if (current === downloader) current = null;
  };
}

export function downloadNativeBinding(request: NativeBindingDownloadRequest): Promise<string> {
  return getNativeBindingDownloader().downloadNativeBinding(request);
}

export function findFastestDownloadUrl(urls: readonly string[]): Promise<string> {
  return getNativeBindingDownloader().findFastestDownloadUrl(urls);
}
