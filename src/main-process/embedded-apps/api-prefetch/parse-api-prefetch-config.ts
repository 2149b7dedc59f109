/*
 * Turns the bytes of one app's prefetch configuration into compiled rules. Control runs from
 * document to route group to rule, and each level decides what an error costs: a document error is
 * thrown to the caller, a group error drops that route, a rule error drops that rule, the last two
 * with a warning. One set of seen keys is handed down through the groups so that duplicates are
 * found across them.
 */
import { match } from 'path-to-regexp';
import { z } from 'zod';
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../../host/logging/main-logger.js';
import {
  DEFAULT_PREFETCH_CONSUME,
  DEFAULT_PREFETCH_MAX_AGE_MS,
  getAbsoluteRuleHosts,
  getPrefetchSiteOrigin,
  PREFETCH_REFRESH_CEILING_MS,
} from './prefetch-settings.js';
import { hasTemplateVariables } from './prefetch-template.js';
import { PREFETCH_EVENTS, type ApiPrefetchRuleSet, type ConfiguredPrefetchRule, type PrefetchMethod, type RuleVisibility } from './prefetch-types.js';

/**
 * The order matters: public rules come first in the result and win when a private rule repeats
 * their key. The names also serve as the list of members allowed in the document.
 */
const GROUPS = [
  ['prefetchRules', 'public'],
  ['privatePrefetchRules', 'private'],
] as const satisfies readonly [string, RuleVisibility][];
type GroupName = (typeof GROUPS)[number][0];

const RULE_MEMBERS = ['method', 'query', 'body', 'headers', 'cache'];
const MAX_KEY_LENGTH = 2048;
/**
 * Backslash and control characters. In an https address the URL parser reads a backslash as a
 * slash and drops tabs and line breaks, so the text checked would differ from the path requested.
 */
const UNSAFE_CHARACTERS = /[\\\u0000-\u001f\u007f]/;

const headersSchema = z.record(z.string(), z.string());
/**
 * Strict, so a misspelt member fails the rule instead of falling back to a default unnoticed. A
 * maxAgeMs of 0 is accepted.
 */
const cacheSchema = z.strictObject({
  maxAgeMs: z.number().finite().nonnegative().optional(),
  consume: z.boolean().optional(),
});

/** Parses one app's prefetch configuration. Bad groups and rules are skipped and logged; only a bad document fails. */
export function parseApiPrefetchConfig(app: string, bytes: Uint8Array, logger: Logger = getLogger('api-prefetch')): ApiPrefetchRuleSet {
  const document = parseDocument(bytes);
  const seen = new Set<string>();
  const rules: ConfiguredPrefetchRule[] = [];
  for (const [group, visibility] of GROUPS) {
    const routes = document[group];
    if (routes === undefined) continue;
    for (const [route, value] of Object.entries(routes)) {
      try {
        rules.push(...parseRouteGroup({ app, group, visibility, route, value, seen, logger }));
      } catch (error) {
        logger.warn(`Skipping invalid API prefetch route group for ${app}: ${group}[${JSON.stringify(route)}]`, error);
      }
    }
  }
  return { app, rules, source: rules.length > 0 ? 'resource' : 'none' };
}

function parseDocument(bytes: Uint8Array): Partial<Record<GroupName, Record<string, unknown>>> {
  let value: unknown;
  try {
    // The fatal option makes bytes that are not UTF-8 throw rather than turn into replacement
    // characters, and they are reported with the same message as bad JSON.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    throw new Error(`config is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isPlainObject(value)) throw new Error('config must be an object');
  for (const member of Object.keys(value)) {
    if (!GROUPS.some(([group]) => group === member)) throw new Error(`config has unknown member ${JSON.stringify(member)}`);
  }
  for (const [group] of GROUPS) {
    if (value[group] !== undefined && !isPlainObject(value[group])) throw new Error(`config.${group} must be an object`);
  }
  return value as Partial<Record<GroupName, Record<string, unknown>>>;
}

interface GroupInput {
  app: string;
  group: GroupName;
  visibility: RuleVisibility;
  route: string;
  value: unknown;
  seen: Set<string>;
  logger: Logger;
}

function parseRouteGroup(input: GroupInput): ConfiguredPrefetchRule[] {
  const { app, group, route, value, logger } = input;
  // This check and the next stand outside the inner try, so they fail the group as a whole; past
  // them an error costs one rule.
  assertRoutePattern(group, route);
  if (!isPlainObject(value)) throw new Error(`${group}[${JSON.stringify(route)}] must be an object`);
  const rules: ConfiguredPrefetchRule[] = [];
  // The index is the position in the file and counts skipped rules too, so one bad rule does not
  // shift the ids of those after it.
  Object.entries(value).forEach(([key, ruleValue], index) => {
    try {
      rules.push(parsePrefetchRule({ ...input, key, index, ruleValue }));
    } catch (error) {
      logger.warn(`Skipping invalid API prefetch rule for ${app}: ${group}[${JSON.stringify(route)}][${JSON.stringify(key)}]`, error);
    }
  });
  return rules;
}

function assertRoutePattern(group: GroupName, route: string): void {
  if (!route.startsWith('/')) throw new Error(`${group}[${JSON.stringify(route)}] route pattern must start with /`);
  try {
    // Called only for its error; the compiled matcher is thrown away.
    match(route);
  } catch (error) {
    throw new Error(`${group}[${JSON.stringify(route)}] route pattern is invalid: ${error instanceof Error ? error.message : String(error)}`);
  }
}

interface RuleInput extends GroupInput {
  key: string;
  index: number;
  ruleValue: unknown;
}

export function parsePrefetchRule(input: RuleInput): ConfiguredPrefetchRule {
  const { app, group, visibility, route, key, index, ruleValue, seen } = input;
  const label = `${group}[${JSON.stringify(route)}][${JSON.stringify(key)}]`;
  assertKeyText(key, `${group}[${JSON.stringify(route)}] key[${index}]`);
  // Plain http addresses count as absolute too, so that they get the message about https.
  const absolute = key.includes('://');
  if (absolute) assertAbsoluteTarget(key, label);
  else assertSitePath(key.split('?')[0]!, `${label} (path)`);
  // The separator keeps pairs apart that would read the same when joined, such as /a with /b/c and
  // /a/b with /c.
  const seenKey = `${route}\u0000${key}`;
  if (seen.has(seenKey)) throw new Error(`Duplicate prefetch key: ${JSON.stringify(key)} in route ${JSON.stringify(route)}`);
  // Noted before the rule's content is checked, so a rule that fails below still holds its key.
  seen.add(seenKey);

  if (ruleValue !== null && ruleValue !== undefined && !isPlainObject(ruleValue)) throw new Error(`${label} must be an object or null/undefined`);
  // Null stands for a rule with the defaults: a GET without extra query, headers or body.
  const rule = (ruleValue ?? {}) as Record<string, unknown>;
  for (const member of Object.keys(rule)) {
    if (!RULE_MEMBERS.includes(member)) throw new Error(`${label} has unknown member ${JSON.stringify(member)}`);
  }
  const method = parseMethod(rule.method, label, visibility);
  const query = parseQuery(rule.query, label);
  const body = parseBody(rule.body, method, label);
  const headers = parseMember(headersSchema, rule.headers, `${label}.headers must be an object of text values`) ?? {};
  const cache = parseMember(cacheSchema, rule.cache, `${label}.cache must be an object with a non-negative maxAgeMs and a boolean consume`) ?? {};
  const templated = hasTemplateVariables(key);
  // URL parsing would escape the braces, so a templated key is left as text to be resolved against
  // the tab, and its query member is not applied.
  const path = templated ? key : compilePath(key, absolute, query);
  const maxAge = cache.maxAgeMs ?? DEFAULT_PREFETCH_MAX_AGE_MS;
  // A maxAge of 90000 gives a threshold of 60000, the ceiling, while 30000 stays 30000.
  const refreshIfOlderThanMs = Math.min(maxAge, PREFETCH_REFRESH_CEILING_MS);
  // Each rule is given every event in PREFETCH_EVENTS, as the configuration has no member to
  // choose them.
  return {
    id: `${app}:${visibility}:${route}:${index}:${path}`,
    rule: { path, method, body, headers, maxAge, consume: cache.consume ?? DEFAULT_PREFETCH_CONSUME },
    triggers: PREFETCH_EVENTS.map((event) => ({ event, refreshIfOlderThanMs })),
    hasTemplateVars: templated,
    pageRoutePattern: route,
  };
}

function assertKeyText(key: unknown, label: string): asserts key is string {
  if (typeof key !== 'string') throw new Error(`${label} must be a string`);
  if (key.trim() === '' || key.length > MAX_KEY_LENGTH) throw new Error(`${label} must be a non-empty string of at most ${MAX_KEY_LENGTH} characters`);
}

function assertSitePath(path: string, label: string): void {
  // Two leading slashes would be resolved as a host name, leading away from the site origin.
  if (!path.startsWith('/') || path.startsWith('//')) throw new Error(`${label} must be a site-relative path starting with /`);
  if (UNSAFE_CHARACTERS.test(path)) throw new Error(`${label} contains unsafe characters`);
  if (path.includes('#')) throw new Error(`${label} must not contain a fragment (#)`);
  if (path.includes('..')) throw new Error(`${label} must not contain ..`);
}

function assertAbsoluteTarget(key: string, label: string): void {
  let url: URL;
  try {
    url = new URL(key);
  } catch {
    throw new Error(`${label} must be a site-relative path or valid HTTPS URL`);
  }
  if (url.protocol !== 'https:') throw new Error(`${label} absolute URL must use https:`);
  if (url.username || url.password) throw new Error(`${label} absolute URL must not contain credentials`);
  // Looked up in the text, because url.hash is empty when an address ends in a bare #.
  if (key.includes('#')) throw new Error(`${label} must not contain a fragment (#)`);
  const [hostA, hostB] = getAbsoluteRuleHosts();
  if (url.hostname !== hostA && url.hostname !== hostB) throw new Error(`${label} absolute URL host must be ${hostA} or ${hostB}`);
  // The parser has already folded "..", so the text as written is checked.
  const rawPath = key.slice(key.indexOf('://') + 3).split('?')[0]!;
  if (rawPath.includes('..')) throw new Error(`${label} path must not contain ..`);
}

function parseMethod(value: unknown, label: string, visibility: RuleVisibility): PrefetchMethod {
  if (value !== undefined && value !== 'GET' && value !== 'POST') throw new Error(`${label}.method must be "GET" or "POST"`);
  const method = value ?? 'GET';
  if (visibility === 'private' && method !== 'GET') throw new Error(`${label}.method: privatePrefetchRules only supports GET`);
  return method;
}

function parseQuery(value: unknown, label: string): [string, string][] {
  if (value === undefined) return [];
  if (!isPlainObject(value)) throw new Error(`${label}.query must be an object`);
  return Object.entries(value).map(([name, item]) => {
    assertKeyText(name, `${label}.query key ${JSON.stringify(name)}`);
    if (typeof item === 'number') {
      // JSON can yield this: a literal such as 1e999 parses to infinity.
      if (!Number.isFinite(item)) throw new Error(`${label}.query[${JSON.stringify(name)}] must be a finite number`);
      return [name, String(item)];
    }
    if (typeof item !== 'string' && typeof item !== 'boolean') throw new Error(`${label}.query[${JSON.stringify(name)}] must be a string, number, or boolean`);
    return [name, String(item)];
  });
}

function parseBody(value: unknown, method: PrefetchMethod, label: string): Record<string, unknown> | undefined {
  if (value === undefined) return undefined;
  // Even {} fails on a GET; only leaving the member out passes.
  if (method !== 'POST') throw new Error(`${label}.body is only valid for POST rules`);
  if (!isPlainObject(value)) throw new Error(`${label}.body must be an object`);
  return value;
}

function parseMember<T>(schema: z.ZodType<T>, value: unknown, message: string): T | undefined {
  // Only a missing member is optional; null goes on to the schema and fails.
  if (value === undefined) return undefined;
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(message);
  return result.data;
}

function compilePath(key: string, absolute: boolean, query: [string, string][]): string {
  if (absolute) {
    const url = new URL(key);
    // Setting replaces a value already in the key, whereas the site path below appends: ?v=1 with
    // a query of v: 2 gives v=2 here and v=1&v=2 there.
    for (const [name, value] of query) url.searchParams.set(name, value);
    return url.href;
  }
  const url = new URL(key, getPrefetchSiteOrigin());
  for (const [name, value] of query) url.searchParams.append(name, value);
  // The origin is left off, which later tells a site-relative rule from an absolute one.
  return `${url.pathname}${url.search}`;
}

/**
 * Arrays and null are objects to typeof, so both are ruled out by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
