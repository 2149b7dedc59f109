import { getLogger } from '../../host/logging/main-logger.js';
import { contentTypeOf } from './content-type.js';
import type { AppFileCore } from './embedded-app-entry-strategy.js';
import type { ProtocolRequest } from './protocol-request.js';
import type { ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { decodeRequestFilePath } from './request-file-path.js';
import { APP_FILES_PATH_PREFIX } from './resource-paths.js';

export const EMBEDDED_APP_FILE = 'embedded-app-file';

/** The static files of the app packages (chunks, images, the desktop manifest). */
export class EmbeddedAppFileStrategy implements ProtocolStrategy {
  private readonly logger = getLogger('app-file-request');

  constructor(private readonly core: AppFileCore) {}

  isApplicable(request: ProtocolRequest): boolean {
    return request.isQuorvexRequest() && request.url.pathname.startsWith(APP_FILES_PATH_PREFIX);
  }

  /** A file the package lacks, or a path that would leave it, is 404 with the strategy's mark. */
  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    const [appName = '', ...rest] = request.url.pathname.slice(APP_FILES_PATH_PREFIX.length).split('/');
    const filePath = rest.join('/');
    if (appName === '' || filePath === '') {
      throw new Error(`Invalid app file request: ${request.url.href}. Missing appName or resourcePath. ${appName} ${filePath}`);
    }
    try {
      const name = decodeAppName(appName);
      const relativePath = decodeRequestFilePath(filePath);
      const bytes = await this.core.loadAppFile(name, relativePath);
      return {
        status: 200,
        headers: {
          'content-type': contentTypeOf(relativePath) ?? 'application/octet-stream',
          'content-length': String(bytes.length),
          [ProtocolHeader.Strategy]: EMBEDDED_APP_FILE,
        },
        body: bytes,
      };
    } catch (error) {
      this.logger.warn(`Failed to read app file ${appName}/${filePath}`, error);
      return { status: 404, headers: { [ProtocolHeader.Strategy]: EMBEDDED_APP_FILE }, body: null };
    }
  }
}

function decodeAppName(encoded: string): string {
  const name = decodeRequestFilePath(encoded);
  if (name.includes('/')) throw new Error(`Invalid app name "${encoded}"`);
  return name;
}
