import path from 'node:path';
import { getNativeBindingTriple } from './native-binding-triple.js';

export const NATIVE_BINDING_NAME = 'desktop-core';

/**
 * A binding is one ES module per platform variant, `desktop-core.<triple>.mjs`, exporting
 * `createDesktopCoreBinding`. It lies directly in its folder.
 */
export function getNativeBindingFileName(triple: string): string {
  return `${NATIVE_BINDING_NAME}.${triple}.mjs`;
}

export function getNativeBindingPath(root: string, platform: string, arch: string, isMusl?: () => boolean): string {
  return path.join(root, getNativeBindingFileName(getNativeBindingTriple(platform, arch, isMusl)));
}
