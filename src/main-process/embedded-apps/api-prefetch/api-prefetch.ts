/*
 * Requests API answers ahead of a page and hands them to the page's own matching calls. A trigger
 * loads the app's rules, keeps those for its event and route, fills in their templates and puts
 * them into the store as requests; the interception side later asks serveFromPrefetch, which
 * rebuilds the key from the live request and takes the answer. Both sides meet only in the store,
 * so the keys built in schedulePrefetch and serve have to change together. Reset events empty the
 * store until dispose ends the subscriptions.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import type { EventBus } from '../../host/events/event-bus.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { isPathMatch } from '../registry/route-matching.js';
import { fetchWithMediaLogging } from '../interception/fetch-with-media-logging.js';
import { PREFETCH_REQUEST_HEADER, type PrefetchServer, type ServeFromPrefetchOptions } from '../interception/prefetch-server.js';
import type { ProtocolRequest } from '../interception/protocol-request.js';
import type { ProtocolResponse } from '../interception/protocol-response.js';
import { isApiSuccess } from '../request-headers/api-envelope.js';
import type { ApiPrefetchStore } from './api-prefetch-store.js';
import { parseApiPrefetchConfig } from './parse-api-prefetch-config.js';
import { buildPrefetchKey, pagePartOf } from './prefetch-key.js';
import { getPrefetchSiteOrigin, PREFETCH_CONFIG_FILE, PREFETCH_TIMEOUT_MS } from './prefetch-settings.js';
import { resolvePrefetchTemplate, templateContextOf } from './prefetch-template.js';
import type { ApiPrefetchRuleSet, ConfiguredPrefetchRule, PrefetchedResponse, PrefetchEvent, PrefetchTrigger } from './prefetch-types.js';

/**
 * One rule with the one trigger that matched the event; the trigger brings the refresh threshold.
 */
export interface PrefetchRuleEntry {
  configuredRule: ConfiguredPrefetchRule;
  trigger: PrefetchTrigger;
}

/** What a hosting page sends with `triggerApiPrefetch`. */
export interface ApiPrefetchTrigger {
  app: string;
  url: string;
  event: PrefetchEvent;
}

/** Reads a prefetch configuration file, or null when there is none. */
export type ConfigFileReader = (app: string) => Promise<Buffer | null>;

/** The events after which stored answers may belong to someone or somewhere else. */
export interface PrefetchResetEvents {
  'user/logged-out': void;
  'user/token-created': string;
  'user/switched': unknown;
  'desktop/network-line-changed': unknown;
}

export interface ApiPrefetchOptions {
  store: ApiPrefetchStore;
  /** The session whose interception prepares the prefetch requests like the apps' own calls. */
  session: () => RuntimeSession;
  readFromAppPackage: ConfigFileReader;
  readFromDesktopResources: ConfigFileReader;
  resets?: Pick<EventBus<PrefetchResetEvents>, 'on'>;
  /**
   * Asked on each attempt to serve, so a change takes effect at once; left out, serving is on.
   */
  enabled?: () => boolean;
  logger?: Logger;
}

/** Runs the apps' prefetch rules when a tab loads and serves the answers to the apps' own calls. */
export class ApiPrefetch implements PrefetchServer {
  private readonly store: ApiPrefetchStore;
  private readonly options: ApiPrefetchOptions;
  private readonly logger: Logger;
  private readonly enabled: () => boolean;
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(options: ApiPrefetchOptions) {
    this.options = options;
    this.store = options.store;
    this.logger = options.logger ?? getLogger('api-prefetch');
    this.enabled = options.enabled ?? (() => true);
    const resets = options.resets;
    // The key is made from method, target, body and page and is given neither user nor line, so an
    // answer fetched for one account could match the next account's call. Each of these events
    // therefore drops the whole store.
    if (resets) {
      this.subscriptions.push(
        resets.on('user/logged-out', () => this.store.clear('logged out')),
        resets.on('user/token-created', () => this.store.clear('token changed')),
        resets.on('user/switched', () => this.store.clear('user switched')),
        resets.on('desktop/network-line-changed', () => this.store.clear('network line changed')),
      );
    }
  }

  /** The action's work, detached: it answers at once and the prefetches run on. */
  triggerApiPrefetch(trigger: ApiPrefetchTrigger): void {
    void this.runTrigger(trigger).catch((error: unknown) => this.logger.warn(`Prefetch trigger for ${trigger.app} failed`, error));
  }

  /**
   * Reads the configuration afresh on each trigger and resolves once the scheduled prefetches have
   * settled. With no rule for the event it logs no summary.
   */
  async runTrigger(trigger: ApiPrefetchTrigger): Promise<void> {
    const ruleSet = await this.loadApiPrefetchConfig(trigger.app);
    const entries = ruleSet.rules.flatMap((configuredRule) =>
      configuredRule.triggers.filter((candidate) => candidate.event === trigger.event).map((candidate) => ({ configuredRule, trigger: candidate })),
    );
    if (entries.length > 0) await this.runPrefetchRules(entries, trigger.url, `${trigger.app} ${trigger.event}`);
  }

  async loadApiPrefetchConfig(app: string): Promise<ApiPrefetchRuleSet> {
    const empty: ApiPrefetchRuleSet = { app, rules: [], source: 'none' };
    try {
      // A rejected read counts as a missing file, which lets the desktop resources stand in. An
      // empty file is still a buffer, so it does not fall back; it fails in the parser and turns
      // prefetch off.
      const fromPackage = await this.options.readFromAppPackage(app).catch(() => null);
      const bytes = fromPackage ?? (await this.options.readFromDesktopResources(app).catch(() => null));
      if (!bytes) {
        this.logger.debug(`No ${PREFETCH_CONFIG_FILE} for ${app}; prefetch is off`);
        return empty;
      }
      const ruleSet = parseApiPrefetchConfig(app, bytes, this.logger);
      if (fromPackage) this.logger.info(`Loaded ${ruleSet.rules.length} API prefetch rules for ${app} from its app package`);
      else
        this.logger.warn(
          `Loaded ${ruleSet.rules.length} API prefetch rules for ${app} from desktop resources: its app package does not ship ${PREFETCH_CONFIG_FILE}, so the rules cannot be updated with the app`,
        );
      return ruleSet;
    } catch (error) {
      this.logger.warn(`Invalid API prefetch config for ${app}; prefetch is off for this app`, error);
      return empty;
    }
  }

  async runPrefetchRules(entries: readonly PrefetchRuleEntry[], tabUrl: string | undefined, label: string): Promise<void> {
    const tab = tabUrl ? new URL(tabUrl) : null;
    const context = tab ? templateContextOf(tab) : null;
    // Without a tab the site root stands for the page, the route check is passed over and
    // templated rules are skipped.
    const page = tab ? pagePartOf(tab) : `${getPrefetchSiteOrigin()}/`;
    const scheduled: Promise<PrefetchedResponse | null>[] = [];
    for (const { configuredRule, trigger } of entries) {
      if (tab && !isPathMatch(configuredRule.pageRoutePattern, tab.pathname)) continue;
      let rule = configuredRule.rule;
      if (configuredRule.hasTemplateVars) {
        if (!context) {
          this.logger.debug(`Skipping dynamic rule (no tab URL): ${rule.path}`);
          continue;
        }
        const path = resolvePrefetchTemplate(rule.path, context);
        if (path === null) {
          this.logger.debug(`Skipping dynamic rule (unresolved vars): ${rule.path}`);
          continue;
        }
        // A copy, so the configured rule keeps its template text.
        rule = { ...rule, path };
      }
      scheduled.push(this.schedulePrefetch({ ...configuredRule, rule }, page, trigger.refreshIfOlderThanMs));
    }
    // Rules skipped above are in neither number: two scheduled prefetches with one null answer log
    // 1/2 ready.
    const results = await Promise.all(scheduled);
    this.logger.info(`${label}: ${results.filter((result) => result !== null).length}/${scheduled.length} ready`);
  }

  schedulePrefetch(configured: ConfiguredPrefetchRule, page: string, refreshIfOlderThanMs?: number): Promise<PrefetchedResponse | null> {
    const { rule } = configured;
    const target = new URL(rule.path, getPrefetchSiteOrigin());
    const absolute = /^https:\/\//i.test(rule.path);
    // An absolute rule is keyed with its origin and the root of the page's origin, so a tab at
    // /apps/home gives / and other pages of that origin can use the answer. A site-relative rule
    // is keyed without origin and belongs to its one page.
    const pagePart = absolute ? `${new URL(page).origin}/` : page;
    const key = buildPrefetchKey({ method: rule.method, target, withOrigin: absolute, body: rule.body, page: pagePart });
    const age = this.store.ageOf(key);
    // The lower limit wins and the comparison is strict: with a limit of 15000 an age of 20000 is
    // evicted and 15000 stays. Evicting has to come before put, because an entry still held is
    // reused and no new request starts.
    if (refreshIfOlderThanMs !== undefined && age !== null && age > Math.min(refreshIfOlderThanMs, rule.maxAge)) {
      this.store.evict(key, `stale by ${Math.round(age)}ms at page load`);
    }
    return this.store.put({ key, method: rule.method, factory: () => this.executePrefetch(configured, target, page), maxAge: rule.maxAge, consume: rule.consume });
  }

  /** Through the client's own interception, so the API strategy prepares it like the app's own call. */
  async executePrefetch(configured: ConfiguredPrefetchRule, target: URL, page: string): Promise<PrefetchedResponse | null> {
    const { rule } = configured;
    // Names are lower-cased first and these two set last, so a rule with its own Referer cannot
    // replace the page. The marker makes serve pass this request by; otherwise the prefetch would
    // look for its own answer in the store.
    const headers: Record<string, string> = { ...lowerCase(rule.headers), referer: page, [PREFETCH_REQUEST_HEADER]: '1' };
    let body: Buffer | null = null;
    if (rule.method === 'POST') {
      body = Buffer.from(JSON.stringify(rule.body ?? {}), 'utf8');
      headers['content-type'] ??= 'application/json';
    }
    const response = await fetchWithMediaLogging(this.options.session(), { url: target.href, method: rule.method, headers, body, initiator: null }, { timeoutMs: PREFETCH_TIMEOUT_MS });
    if (response.status < 200 || response.status > 299) {
      this.logger.warn(`Prefetch got ${response.status} for ${rule.path}, discarding`);
      return null;
    }
    const bytes = await bodyBytes(response);
    const contentType = headerText(response, 'content-type') ?? '';
    if (contentType.includes('application/json')) {
      const envelope = parseObject(bytes);
      // Only an object with a code member is judged. Arrays, unparsable text and objects such as {
      // plain: true } are kept as they came.
      if (envelope && 'code' in envelope && !isApiSuccess(envelope)) {
        this.logger.warn(`Prefetch got business error code=${String(envelope.code)} for ${rule.path}, discarding`);
        return null;
      }
    }
    const kept: [string, string][] = [];
    for (const [name, value] of Object.entries(response.headers)) {
      // The stored body is replayed as the bytes in hand, so the encoding and length it travelled
      // with are dropped and the length is counted anew. The comparison relies on lower-case
      // names.
      if (name === 'content-encoding' || name === 'content-length') continue;
      // A repeated header becomes one pair per value; responseOf joins them again.
      for (const item of Array.isArray(value) ? value : [value]) kept.push([name, item]);
    }
    kept.push(['content-length', String(bytes.length)]);
    return { status: response.status, statusText: response.statusText ?? '', headers: kept, body: bytes };
  }

  /**
   * Null means there is nothing to serve and the call takes its normal way. A failure gives null
   * too, so a malformed referrer, say, costs only the prefetched answer.
   */
  async serveFromPrefetch(request: ProtocolRequest, options: ServeFromPrefetchOptions = {}): Promise<ProtocolResponse | null> {
    try {
      return await this.serve(request, options);
    } catch (error) {
      this.logger.warn('Serving from prefetch failed', error);
      return null;
    }
  }

  dispose(): void {
    // Splicing empties the list while handing it over, so a second call does nothing. Stored
    // answers stay.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private async serve(request: ProtocolRequest, options: ServeFromPrefetchOptions): Promise<ProtocolResponse | null> {
    const method = request.req.method.toUpperCase();
    const referrer = request.header('referer');
    if (!this.enabled() || !referrer || request.header(PREFETCH_REQUEST_HEADER)) return null;
    if ((method !== 'GET' && method !== 'POST') || !this.store.mayHave(method)) return null;
    const startedAt = performance.now();
    const pageUrl = new URL(referrer);
    const page = pagePartOf(pageUrl);
    const root = `${pageUrl.origin}/`;
    const body = method === 'POST' ? (request.req.body?.toString('utf8') ?? '') : null;
    const targets = [request.url, ...(options.urlAlias ? [new URL(options.urlAlias)] : [])];
    // A request without alias gives up to three keys, tried in this order: full target with the
    // page, full target with the page's origin root, target without origin with the page. An alias
    // adds its own first two before the last one. On the root page itself the second would equal
    // the first and is left out.
    const keys: string[] = [];
    for (const target of targets) {
      keys.push(buildPrefetchKey({ method, target, withOrigin: true, body, page }));
      if (root !== page) keys.push(buildPrefetchKey({ method, target, withOrigin: true, body, page: root }));
    }
    keys.push(buildPrefetchKey({ method, target: request.url, withOrigin: false, body, page }));
    for (const key of keys) {
      // Taken one at a time, and a hit ends the loop, since taking may use an entry up. A prefetch
      // still in flight is waited for here, which the waited figure measures.
      const entry = await this.store.take(key);
      if (!entry) continue;
      const waited = Math.round(performance.now() - startedAt);
      this.logger.info(`Serving ${method} ${request.url.pathname} from prefetch (waited=${waited}ms, initiator=${referrer})`);
      return responseOf(entry);
    }
    this.logger.debug('Prefetch miss', { method, url: request.url.href, key: keys.at(-1), page, origins: targets.map((target) => target.origin) });
    return null;
  }
}

function responseOf(entry: PrefetchedResponse): ProtocolResponse {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of entry.headers) {
    // Two set-cookie pairs come back as an array of two, while a single value stays a plain
    // string.
    const existing = headers[name];
    headers[name] = existing === undefined ? value : [...(Array.isArray(existing) ? existing : [existing]), value];
  }
  return { status: entry.status, statusText: entry.statusText, headers, body: Buffer.from(entry.body) };
}

/**
 * Brings the body forms to one buffer so that it can be parsed, measured and stored; a stream is
 * read to its end and cannot be read again.
 */
async function bodyBytes(response: ProtocolResponse): Promise<Buffer> {
  const { body } = response;
  if (body === null) return Buffer.alloc(0);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof ReadableStream) return Buffer.from(await new Response(body).arrayBuffer());
  return Buffer.from(body);
}

function headerText(response: ProtocolResponse, name: string): string | undefined {
  const value = response.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function parseObject(bytes: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function lowerCase(headers: Record<string, string>): Record<string, string> {
  // Names that differ only in case fall together, and the later value wins.
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}
