import { existsSync } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../logging/main-logger.js';
import { getNativeBindingPath } from './native-binding-file.js';

export interface CopyNativeBindingOptions {
  /** The unpacked resources folder of the install, where the packaged bindings lie. */
  unpackedResourcesDir: string;
  platform?: string;
  arch?: string;
  isMusl?: () => boolean;
  logger?: Logger;
}

/**
 * Packaged builds load their binding from a folder of their own in the user's data, so an
 * install folder the user cannot write to never stands in the way of a download. A failure is
 * only logged: loading then goes on with what is there.
 */
export async function copyNativeBinding(bindingDir: string, options: CopyNativeBindingOptions): Promise<void> {
  const logger = options.logger ?? getLogger('native-binding');
  try {
    const platform = options.platform ?? process.platform;
    const arch = options.arch ?? process.arch;
    const source = getNativeBindingPath(options.unpackedResourcesDir, platform, arch, options.isMusl);
    const target = getNativeBindingPath(bindingDir, platform, arch, options.isMusl);
    if (!existsSync(source) || existsSync(target)) return;
    logger.info('Copying native bindings from unpacked resources dir to binding dir');
    await mkdir(path.dirname(target), { recursive: true });
    await copyFile(source, target);
    logger.info('Native bindings copied successfully');
  } catch (error) {
    logger.error('Failed to copy native bindings', error);
  }
}
