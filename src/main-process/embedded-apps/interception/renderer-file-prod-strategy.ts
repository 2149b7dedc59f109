import { readFile } from 'node:fs/promises';
import { LRUCache } from 'lru-cache';
import { realConfinedPath } from '../../../platform/native-core/confined-path.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { contentTypeOf } from './content-type.js';
import type { ProtocolRequest } from './protocol-request.js';
import type { ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader } from './protocol-strategy.js';
import { RendererFileStrategy, type CurrentApiHost } from './renderer-file-strategy.js';
import { decodeRequestFilePath } from './request-file-path.js';
import { windowPageFile } from './window-page-path.js';

export const DESKTOP_SOURCE_RESOURCE = 'desktop-source';
/** Bytes of page files a packaged client keeps once read: its windows share most of their scripts. */
const FILE_CACHE_BYTES = 64 * 1024 * 1024;
export const RENDERER_FILE_PROD = 'renderer-file-prod';

export type DesktopSourceCore = Pick<DesktopCore, 'isReady' | 'hasResource' | 'loadResource'>;

export interface RendererFileProdOptions {
  core: DesktopSourceCore;
  /** The client's own page files (`app/dist/renderer`). */
  rendererDir: string;
  /** Development builds always serve their own page files. */
  isDevelopment: boolean;
  getCurrentApiHost: CurrentApiHost;
}

/**
 * Window pages from the client's page files, or from the `desktop-source` resource, which
 * lets page files change without a new client.
 */
export class RendererFileProdStrategy extends RendererFileStrategy {
  readonly logger = getLogger('RendererFileRequestProd');
  /** Fixed at creation: a core that becomes ready later does not change what this run serves. */
  readonly isDesktopSourceResourceLoaded: boolean;
  private readonly core: DesktopSourceCore;
  private readonly rendererDir: string;
  /**
   * A packaged client's page files do not change while it runs (a development build's are
   * rebuilt), so their bytes are read once, by real path: every request's path is still
   * confined to the folder, links resolved, before the bytes are looked up.
   */
  private readonly fileCache: LRUCache<string, Buffer> | null;

  constructor(options: RendererFileProdOptions) {
    super(options.getCurrentApiHost);
    this.core = options.core;
    this.rendererDir = options.rendererDir;
    this.isDesktopSourceResourceLoaded = !options.isDevelopment && options.core.isReady() && options.core.hasResource(DESKTOP_SOURCE_RESOURCE);
    this.fileCache = options.isDevelopment ? null : new LRUCache<string, Buffer>({ maxSize: FILE_CACHE_BYTES, sizeCalculation: (bytes) => Math.max(1, bytes.length) });
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    if (this.shoudForwardRequestToAPI(request.url)) return this.forwardRequestToAPI(request);
    const relativePath = this.extractRelativePathFromURL(request.url);
    try {
      const bytes = await this.loadFile(relativePath);
      return {
        status: 200,
        headers: {
          'content-type': contentTypeOf(relativePath) ?? 'application/octet-stream',
          'content-length': String(bytes.length),
          [ProtocolHeader.Strategy]: RENDERER_FILE_PROD,
        },
        body: bytes,
      };
    } catch (error) {
      this.logger.error(`Failed to read file ${relativePath} (${request.url.href}):`, error);
      return { status: 404, headers: {}, body: null };
    }
  }

  /** Still percent-encoded: decoding belongs to `loadFile`, which refuses what leaves the folder. */
  extractRelativePathFromURL(url: URL): string {
    return windowPageFile(url.pathname) ?? url.pathname.split('/').filter((segment) => segment !== '').join('/');
  }

  async loadFile(relativePath: string): Promise<Buffer> {
    const filePath = decodeRequestFilePath(relativePath);
    if (this.isDesktopSourceResourceLoaded) {
      const bytes = await this.core.loadResource(DESKTOP_SOURCE_RESOURCE, `renderer/${filePath}`);
      if (bytes.length === 0) throw new Error(`Error loading file from desktop-source resource: ${filePath}`);
      return bytes;
    }
    const realPath = await this.buildFilePath(filePath);
    const cached = this.fileCache?.get(realPath);
    if (cached) return cached;
    const bytes = await readFile(realPath);
    this.fileCache?.set(realPath, bytes);
    return bytes;
  }

  /** Links inside the folder that point out of it are refused too. */
  async buildFilePath(relativePath: string): Promise<string> {
    return realConfinedPath(this.rendererDir, relativePath);
  }
}
