import os from 'node:os';
import type { NetworkEnvironment } from '../../../common/network-diagnostics/network-diagnostic-snapshot.js';
import { filterDiagnosticProcessArgs } from './diagnostic-process-args.js';

export interface NetworkEnvironmentSource {
  appVersion: string;
  /** The desktop runtime's version; "unknown" when it has none to tell. */
  runtimeVersion?: string;
  env: string;
  platform?: string;
  environment?: NodeJS.ProcessEnv;
  argv?: readonly string[];
  now?: () => Date;
}

export function collectNetworkEnvironment(serverTime: string | undefined, source: NetworkEnvironmentSource): NetworkEnvironment {
  const systemTime = (source.now ?? (() => new Date()))();
  const environment = source.environment ?? process.env;
  const collected: NetworkEnvironment = {
    ...baseEnvironment(source, systemTime, serverTime),
    platform: source.platform ?? process.platform,
    osVersion: osVersion(),
    env: source.env,
    httpProxy: proxyVariable(environment, 'HTTP_PROXY'),
    httpsProxy: proxyVariable(environment, 'HTTPS_PROXY'),
    noProxy: proxyVariable(environment, 'NO_PROXY'),
    processArgs: filterDiagnosticProcessArgs(source.argv ?? process.argv),
  };
  const skew = timeSkew(serverTime, systemTime);
  if (skew !== undefined) collected.timeSkewMs = skew;
  return withoutUndefined(collected);
}

/** What a report shows when the environment could not be read. */
export function createUnknownNetworkEnvironment(serverTime: string | undefined, source: Pick<NetworkEnvironmentSource, 'appVersion' | 'runtimeVersion' | 'now'>): NetworkEnvironment {
  const systemTime = (source.now ?? (() => new Date()))();
  return withoutUndefined({
    ...baseEnvironment(source, systemTime, serverTime),
    platform: 'unknown',
    osVersion: 'unknown',
    env: 'unknown',
    processArgs: [],
  });
}

function baseEnvironment(source: Pick<NetworkEnvironmentSource, 'appVersion' | 'runtimeVersion'>, systemTime: Date, serverTime: string | undefined) {
  return {
    appVersion: source.appVersion,
    electronVersion: source.runtimeVersion || 'unknown',
    nodeVersion: process.versions.node,
    systemTime: systemTime.toISOString(),
    serverTime,
    electronProxy: undefined,
    hostsOverrides: [] as string[],
  };
}

function osVersion(): string {
  try {
    return os.version() || os.release();
  } catch {
    return os.release();
  }
}

function proxyVariable(environment: NodeJS.ProcessEnv, name: string): string | undefined {
  return environment[name] ?? environment[name.toLowerCase()] ?? undefined;
}

function timeSkew(serverTime: string | undefined, systemTime: Date): number | undefined {
  if (!serverTime) return undefined;
  const server = Date.parse(serverTime);
  return Number.isNaN(server) ? undefined : server - systemTime.getTime();
}

function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
