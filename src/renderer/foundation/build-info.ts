declare const __QUORVEX_PACKAGED__: boolean | undefined;
declare const __QUORVEX_COMMIT__: string | undefined;
declare const __QUORVEX_ENV__: string | undefined;

import { CLIENT_VERSION } from '../../common/client-version.js';

/** What a page knows of the build it runs in; the bundler fills these in. */
export interface BuildInfo {
  productName: string;
  version: string;
  commitId: string;
  environment: string;
  isProduction: boolean;
}

export const BUILD_INFO: BuildInfo = {
  productName: 'Quorvex Desktop',
  version: CLIENT_VERSION,
  commitId: typeof __QUORVEX_COMMIT__ === 'string' ? __QUORVEX_COMMIT__ : '',
  environment: typeof __QUORVEX_ENV__ === 'string' ? __QUORVEX_ENV__ : 'development',
  isProduction: typeof __QUORVEX_PACKAGED__ === 'boolean' ? __QUORVEX_PACKAGED__ : false,
};
