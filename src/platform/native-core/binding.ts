import { DesktopCore } from './desktop-core.js';

/** Entry point the native-core loader takes as the platform binding. */
export function createDesktopCoreBinding(): DesktopCore {
  return new DesktopCore();
}

export { DesktopCore };
export type * from './types.js';
