import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { realConfinedPath } from '../../../platform/native-core/confined-path.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { desktopStateAppOrigins, isTrustedOrigin, type AppOrigins } from '../request-headers/trusted-initiator.js';
import { contentTypeOf } from './content-type.js';
import type { ProtocolRequest } from './protocol-request.js';
import type { ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { decodeRequestFilePath } from './request-file-path.js';
import { RESOURCES_PATH_PREFIX } from './resource-paths.js';

export const RESOURCE_FILE = 'resource-file';
export const RESOURCES_RESOURCE = 'resources';

export type ResourceCore = Pick<DesktopCore, 'isReady' | 'hasResource' | 'loadResource'>;

export interface ResourceFileOptions {
  core: ResourceCore;
  /** The client's local resources folder (`app/resources`). */
  resourcesDir: string;
  /** Who may read the files across origins; the registered apps' origins unless a test gives its own. */
  appOrigins?: AppOrigins;
}

/**
 * The client's resources (injected scripts, sounds, fonts, the charting library) from the
 * `resources` package when one is installed, else from the local resources folder.
 */
export class ResourceFileStrategy implements ProtocolStrategy {
  /** Fixed at creation: a core that becomes ready later does not change what this run serves. */
  readonly isExternalResourceLoaded: boolean;
  private readonly logger = getLogger('resource-file-request');
  private readonly core: ResourceCore;
  private readonly resourcesDir: string;
  private readonly appOrigins: AppOrigins;

  constructor(options: ResourceFileOptions) {
    this.appOrigins = options.appOrigins ?? desktopStateAppOrigins;
    this.core = options.core;
    this.resourcesDir = options.resourcesDir;
    this.isExternalResourceLoaded = options.core.isReady() && options.core.hasResource(RESOURCES_RESOURCE);
  }

  isApplicable(request: ProtocolRequest): boolean {
    return request.isQuorvexRequest() && request.url.pathname.startsWith(RESOURCES_PATH_PREFIX);
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    const encoded = request.url.pathname.split('/').slice(3).join('/');
    let localPath = path.join(this.resourcesDir, encoded);
    let response: ProtocolResponse;
    try {
      const relativePath = decodeRequestFilePath(encoded);
      localPath = path.join(this.resourcesDir, ...relativePath.split('/'));
      const bytes = await this.load(relativePath);
      const contentType = contentTypeOf(localPath);
      response = { status: 200, headers: contentType ? { 'content-type': contentType } : {}, body: bytes };
      this.allowExchangeOrigin(request, response);
    } catch (error) {
      this.logger.error(`Failed to read resource file: ${localPath}`, error);
      response = { status: 404, headers: {}, body: null };
    }
    response.headers[ProtocolHeader.Strategy] = RESOURCE_FILE;
    response.headers[ProtocolHeader.FilePath] = localPath;
    return response;
  }

  private async load(relativePath: string): Promise<Buffer> {
    if (this.isExternalResourceLoaded) {
      const bytes = await this.core.loadResource(RESOURCES_RESOURCE, relativePath);
      if (bytes.length === 0) throw new Error(`Error loading resource file from external resource: ${relativePath}`);
      return bytes;
    }
    return readFile(await realConfinedPath(this.resourcesDir, relativePath));
  }

  /**
   * The registered apps load these files, some of them with cross-origin reads (the script
   * loader); pages of other sites, other hosts of the exchange's domain among them, get no
   * such permission.
   */
  private allowExchangeOrigin(request: ProtocolRequest, response: ProtocolResponse): void {
    const origin = request.header('origin');
    if (!origin || !isTrustedOrigin(origin, this.appOrigins)) return;
    response.headers['access-control-allow-origin'] = new URL(origin).origin;
    response.headers.vary = 'Origin';
  }
}
