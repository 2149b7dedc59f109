import { z } from 'zod';
import { DiagnosticFetchError } from '../lines/diagnostic-fetch-error.js';
import { HOST_NAME_PATTERN, isPublicSuffixName } from './registrable-domain.js';

const hostName = z.string().regex(HOST_NAME_PATTERN, 'must be a host name without scheme or port');
/** A line's host: routing a bare suffix to the proxy would take every site under it along. */
const lineHostName = hostName.refine((host) => !isPublicSuffixName(host), 'must not be a public suffix');

const apiDomainConfigSchema = z.looseObject({
  apiDomain: lineHostName,
  cdnDomain: lineHostName,
  webviewDomain: lineHostName,
  cdnPubDomain: lineHostName,
  webDomain: lineHostName,
  ddr: z.string().optional(),
  ddrCdn: z.string().optional(),
  keys: z.array(z.string()).optional(),
  platform: z.string().optional(),
});

const ddrSchema = z.looseObject({
  /** Static address seeds: host name -> addresses. */
  domainList: z.record(z.string(), z.array(z.string())).optional(),
  /** The HTTP DNS client's settings; the client reads them itself. */
  A: z.unknown().optional(),
});

const saasDdrDomainSchema = z.looseObject({
  domain: hostName,
  ddr: z.string().optional(),
  ddrDefault: z.array(z.string()).optional(),
});

const domainsSchema = z.looseObject({
  apiAllDomain: z.array(z.unknown()),
  saasSharedDomain: z.array(hostName),
  ddr: ddrSchema.optional(),
  saasDdrDomainV2: saasDdrDomainSchema.nullable().optional(),
});

const dynamicConfigSchema = z.looseObject({ domains: domainsSchema });

export type APIDomainConfig = z.infer<typeof apiDomainConfigSchema>;
export type DynamicDdrConfig = z.infer<typeof ddrSchema>;
export type SaasDdrDomain = z.infer<typeof saasDdrDomainSchema>;

export interface DynamicConfigDomains {
  apiAllDomain: APIDomainConfig[];
  saasSharedDomain: string[];
  ddr?: DynamicDdrConfig;
  saasDdrDomainV2?: SaasDdrDomain | null;
}

/** The dynamic configuration document. */
export interface DynamicConfig {
  domains: DynamicConfigDomains;
}

export const INVALID_CONFIG = 'invalid-config';

/**
 * The document as the client uses it. An entry of `apiAllDomain` that is not a well-formed line
 * is left out rather than failing the whole document: one bad line must not cost the others.
 */
export function parseDynamicConfig(value: unknown): DynamicConfig {
  const parsed = dynamicConfigSchema.safeParse(value);
  if (!parsed.success) {
    throw new DiagnosticFetchError(`Invalid dynamic configuration: ${z.prettifyError(parsed.error)}`, { diagnosticCode: INVALID_CONFIG });
  }
  const { apiAllDomain, ...rest } = parsed.data.domains;
  const entries = apiAllDomain.flatMap((entry) => {
    const line = apiDomainConfigSchema.safeParse(entry);
    return line.success ? [line.data] : [];
  });
  return { ...parsed.data, domains: { ...rest, apiAllDomain: entries } };
}

const DESKTOP_PLATFORMS = new Set(['desktop', 'pc', 'all']);

/**
 * The lines meant for this client: entries without a platform are for every client; the first
 * entry of an API host wins, since lines are told apart by it.
 */
export function filterAPIDomainConfigs(entries: readonly APIDomainConfig[]): APIDomainConfig[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const platforms = (entry.platform ?? '').toLowerCase().split(/[\s,]+/).filter(Boolean);
    if (platforms.length > 0 && !platforms.some((platform) => DESKTOP_PLATFORMS.has(platform))) return false;
    const apiHost = entry.apiDomain.toLowerCase();
    if (seen.has(apiHost)) return false;
    seen.add(apiHost);
    return true;
  });
}
