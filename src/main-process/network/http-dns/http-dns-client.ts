import { isIPv4 } from 'node:net';
import { z } from 'zod';
import type { Logger } from '../../../common/logging/logger.js';
import { DiagnosticFetchError } from '../lines/diagnostic-fetch-error.js';
import { isSuccessStatus, requireHttpsAnswer, type NetworkSession } from '../../host/api-client/network-session.js';

export const HTTP_DNS_QUERY_PATH = '/dns-query';
export const DEFAULT_HTTP_DNS_TIMEOUT_MS = 5_000;
const MAX_HTTP_DNS_TIMEOUT_MS = 30_000;
/** DNS-over-HTTPS JSON: record type A. */
const RECORD_TYPE_A = 1;
/**
 * Addresses taken from one answer. A host needs a handful to race and fall back on; an answer
 * with thousands only costs the pool and every race that would start a connection per address.
 */
export const MAX_ADDRESSES_PER_ANSWER = 16;

/**
 * The `A` settings of the configuration's `ddr`: DNS-over-HTTPS resolvers speaking the JSON
 * answer format, asked in order until one answers.
 */
const httpDnsSettingsSchema = z.looseObject({
  servers: z.array(z.url({ protocol: /^https$/ })).min(1),
  timeoutMs: z.number().int().positive().max(MAX_HTTP_DNS_TIMEOUT_MS).optional(),
});

export type HttpDnsSettings = z.infer<typeof httpDnsSettingsSchema>;

const answerSchema = z.looseObject({
  Status: z.number(),
  Answer: z.array(z.looseObject({ type: z.number(), TTL: z.number().nonnegative(), data: z.string() })).optional(),
});

export interface HttpDnsAnswer {
  ips: string[];
  /** Seconds: the shortest TTL of the addresses. */
  ttl: number;
}

/** Resolves exchange hosts over HTTPS, past whatever the operating system's resolver would say. */
export class HttpDnsClient {
  private settings: HttpDnsSettings | null = null;

  constructor(private readonly options: { session: NetworkSession; logger: Logger }) {}

  /** Takes the configuration's settings; settings that cannot be used leave the client without resolvers. */
  initialize(settings: unknown): void {
    if (settings === null || settings === undefined) {
      this.settings = null;
      return;
    }
    const parsed = httpDnsSettingsSchema.safeParse(settings);
    if (!parsed.success) this.options.logger.warn('Ignoring unusable HTTP DNS settings', z.prettifyError(parsed.error));
    this.settings = parsed.success ? parsed.data : null;
  }

  isInitialized(): boolean {
    return this.settings !== null;
  }

  /** Whether the host is one of the resolvers themselves: those are reached by the system resolver, never through themselves. */
  isResolverHost(host: string): boolean {
    const name = host.trim().toLowerCase().replace(/\.$/, '');
    return this.settings?.servers.some((server) => new URL(server).hostname.toLowerCase() === name) ?? false;
  }

  /** The host's addresses, an empty answer when the resolvers know none, or null without resolvers; fails when no resolver answered. */
  async resolve(host: string): Promise<HttpDnsAnswer | null> {
    const settings = this.settings;
    if (!settings) return null;
    let lastError: unknown;
    for (const server of settings.servers) {
      try {
        return await this.ask(server, host, settings.timeoutMs ?? DEFAULT_HTTP_DNS_TIMEOUT_MS);
      } catch (error) {
        lastError = error;
      }
    }
    throw new Error(`No HTTP DNS resolver answered for ${host}`, { cause: lastError });
  }

  private async ask(server: string, host: string, timeoutMs: number): Promise<HttpDnsAnswer> {
    const url = new URL(HTTP_DNS_QUERY_PATH, server);
    url.searchParams.set('name', host);
    url.searchParams.set('type', 'A');
    const response = requireHttpsAnswer(
      await this.options.session.fetch(url.href, {
        method: 'GET',
        headers: { accept: 'application/dns-json' },
        bypassInterception: true,
        useSessionCookies: false,
        httpsOnly: true,
        timeoutMs,
      }),
    );
    if (!isSuccessStatus(response.status)) {
      throw new DiagnosticFetchError(response.statusText || `HTTP ${response.status}`, { diagnosticCode: 'http-error', statusCode: response.status });
    }
    const answer = answerSchema.parse(JSON.parse(response.body.toString('utf8')));
    if (answer.Status !== 0) return { ips: [], ttl: 0 };
    const ips = new Set<string>();
    let ttl = Infinity;
    for (const record of answer.Answer ?? []) {
      if (record.type !== RECORD_TYPE_A || !isIPv4(record.data)) continue;
      if (!ips.has(record.data) && ips.size >= MAX_ADDRESSES_PER_ANSWER) continue;
      ips.add(record.data);
      ttl = Math.min(ttl, Math.floor(record.TTL));
    }
    return { ips: [...ips], ttl: ips.size === 0 ? 0 : ttl };
  }
}
