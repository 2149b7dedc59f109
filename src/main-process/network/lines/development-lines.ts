/*
 * Builds the network line and the saas host for the dev and qa stages from one base domain per
 * stage. Any other environment gives null, so callers must handle having no development network.
 */
import type { RuntimeEnv } from '../../../common/settings/runtime-env.js';
import { NetworkLine } from './network-line.js';

export interface DevelopmentNetwork {
  line: NetworkLine;
  saasHost: string;
}

/** The exchange's development and QA stages; development builds talk to them without a configuration document. */
const DEVELOPMENT_NETWORKS: Partial<Record<RuntimeEnv, { domain: string }>> = {
  dev: { domain: 'quorvex-dev.com' },
  qa: { domain: 'quorvex-qa.com' },
};

export function getDevelopmentNetwork(env: RuntimeEnv): DevelopmentNetwork | null {
  const network = DEVELOPMENT_NETWORKS[env];
  if (!network) return null;
  const { domain } = network;
  // Each host is a fixed label in front of the stage's domain; the webview and the public webview
  // share the www host.
  return {
    line: new NetworkLine({
      apiHost: `api.${domain}`,
      cdnHost: `static.${domain}`,
      webviewHost: `www.${domain}`,
      publicCDNHost: `public.${domain}`,
      publicWebviewHost: `www.${domain}`,
    }),
    saasHost: `saas.${domain}`,
  };
}
