import { getClientDomains, type ClientDomains } from '../../host/config/client-config.js';

export const DYNAMIC_CONFIG_PATH = '/qapi/composite/v4/public/common/config/app/dynamic-config.jwt.json';

export interface DynamicConfigSource {
  source: 'cloudfront' | 'default-cdn' | 'quorvex';
  url: string;
  requiresJwtVerify: boolean;
}

/** The three places the configuration comes from, always in this order: two signed CDN copies, then the web host's plain one. */
export function getDynamicConfigSources(domains: ClientDomains = getClientDomains()): DynamicConfigSource[] {
  const domain = domains.defaultDomain;
  return [
    { source: 'cloudfront', url: `https://static-mirror.${domain}${DYNAMIC_CONFIG_PATH}`, requiresJwtVerify: true },
    { source: 'default-cdn', url: `https://static.${domain}${DYNAMIC_CONFIG_PATH}`, requiresJwtVerify: true },
    { source: 'quorvex', url: `https://www.${domain}${DYNAMIC_CONFIG_PATH}`, requiresJwtVerify: false },
  ];
}
