import { readFileSync } from 'node:fs';
import type { HostResolverRule } from '../../../platform/runtime/desktop-runtime.js';

/**
 * How a development build or a test run reaches the local exchange: which names resolve to
 * loopback and which test root it trusts. Packaged builds never read it, so the test CA is
 * trusted nowhere else.
 */
export interface DevelopmentNetwork {
  hostResolverRules: HostResolverRule[];
  trustedCertificates: string[];
}

export const DEVELOPMENT_NETWORK_ENV = 'QUORVEX_DEV_NETWORK';

interface DevelopmentNetworkFile {
  hostResolverRules?: HostResolverRule[];
  caPem?: string;
  caPath?: string;
}

export function readDevelopmentNetwork(isPackaged: boolean, env: NodeJS.ProcessEnv = process.env): DevelopmentNetwork | null {
  const file = env[DEVELOPMENT_NETWORK_ENV];
  if (isPackaged || !file) return null;
  let parsed: DevelopmentNetworkFile;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as DevelopmentNetworkFile;
  } catch (error) {
    throw new Error(`Cannot read the development network file ${file}: ${(error as Error).message}`);
  }
  const caPem = parsed.caPem ?? (parsed.caPath ? readFileSync(parsed.caPath, 'utf8') : undefined);
  return { hostResolverRules: parsed.hostResolverRules ?? [], trustedCertificates: caPem ? [caPem] : [] };
}
