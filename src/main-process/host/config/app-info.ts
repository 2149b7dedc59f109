import path from 'node:path';
import { CLIENT_VERSION } from '../../../common/client-version.js';

export { CLIENT_VERSION };

/** The name the runtime knows the client by: its user-data folder and single-instance lock use it. */
export const APP_NAME = 'Quorvex';

/** The name people see. */
export const PRODUCT_NAME = 'Quorvex Desktop';

/** The native core this client is built with; its bindings are published under this version. */
export const DESKTOP_CORE_VERSION = '1.0.0';

/** The client's resources folder (`app/resources`): built-in app packages, interface texts, bindings. */
export function getBuiltinResourcesDir(appPath: string): string {
  return path.join(appPath, 'resources');
}
