/*
 * Checks how a prefetch configuration is turned into rules and which errors cost a rule, a route
 * group or the whole document. The parse helper serialises a plain object, runs the parser with a
 * recording logger and returns the rules with the log lines, because the reason for a skipped part
 * shows up only in the log. Document errors are thrown, so those cases call the parser directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setClientDomains, TEST_DOMAINS } from '../../host/config/client-config.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { parseApiPrefetchConfig } from './parse-api-prefetch-config.js';

// The parser takes the site origin and the hosts allowed in absolute keys from the client
// configuration, so the domains have to be set first.
beforeAll(() => setClientDomains(TEST_DOMAINS));

function parse(document: unknown) {
  const recording = new RecordingLogger();
  const ruleSet = parseApiPrefetchConfig('home', Buffer.from(JSON.stringify(document)), recording.logger);
  return { ruleSet, lines: recording.lines() };
}

const ROUTE = '/apps/home';
/**
 * Puts the key under test beside a valid /qapi/ok, so a case can show that one bad rule leaves its
 * neighbour alone.
 */
function single(key: string, rule: unknown = null, group = 'prefetchRules') {
  return parse({ [group]: { [ROUTE]: { [key]: rule, '/qapi/ok': null } } });
}

describe('parseApiPrefetchConfig', () => {
  it('compiles rules with ids, triggers and defaults, public before private', () => {
    const { ruleSet } = parse({
      privatePrefetchRules: { [ROUTE]: { '/qapi/private': { cache: { maxAgeMs: 90_000, consume: false } } } },
      prefetchRules: { [ROUTE]: { '/qapi/a?x=1': { query: { y: 2, z: true } } } },
    });
    expect(ruleSet.source).toBe('resource');
    // The private group is written first in the input, yet public comes first in the result. The
    // number is the position within a route, hence 0 for both, and the path carries the merged
    // query.
    expect(ruleSet.rules.map((rule) => rule.id)).toEqual(['home:public:/apps/home:0:/qapi/a?x=1&y=2&z=true', 'home:private:/apps/home:0:/qapi/private']);
    // The age of 90 s stays as given, while the refresh threshold is capped at 60 s.
    expect(ruleSet.rules[1]).toMatchObject({
      rule: { method: 'GET', maxAge: 90_000, consume: false },
      triggers: [
        { event: 'embedded-app-load', refreshIfOlderThanMs: 60_000 },
        { event: 'route-change', refreshIfOlderThanMs: 60_000 },
      ],
      hasTemplateVars: false,
      pageRoutePattern: ROUTE,
    });
  });

  it('a templated key keeps its text and ignores query; an absolute URL gets its query replaced', () => {
    const { ruleSet } = parse({
      prefetchRules: {
        [ROUTE]: {
          '/qapi/p/${ query.symbol }': { query: { ignored: 1 } },
          'https://static.quorvex.test/cfg.json?v=1': { query: { v: 2 } },
        },
      },
    });
    // Parsing the templated key as a URL would escape its braces and spaces, so it stays as
    // written. In the absolute one v=2 takes the place of v=1 instead of joining it.
    expect(ruleSet.rules.map((rule) => [rule.rule.path, rule.hasTemplateVars])).toEqual([
      ['/qapi/p/${ query.symbol }', true],
      ['https://static.quorvex.test/cfg.json?v=2', false],
    ]);
  });

  // Start of the label in the messages below; route and key are quoted as JSON, which is why the
  // backslash case shows its backslash doubled.
  const L = `prefetchRules["${ROUTE}"]`;
  it.each([
    ['two leading slashes', '//evil/x', null, `${L}["//evil/x"] (path) must be a site-relative path starting with /`],
    ['no leading slash', 'qapi/x', null, `${L}["qapi/x"] (path) must be a site-relative path starting with /`],
    ['dot dot', '/qapi/../x', null, `${L}["/qapi/../x"] (path) must not contain ..`],
    ['a fragment', '/qapi/x#y', null, `${L}["/qapi/x#y"] (path) must not contain a fragment (#)`],
    ['a backslash', '/qapi\\x', null, `${L}["/qapi\\\\x"] (path) contains unsafe characters`],
    ['an http URL', 'http://www.quorvex.test/x', null, `${L}["http://www.quorvex.test/x"] absolute URL must use https:`],
    ['credentials', 'https://a:b@www.quorvex.test/x', null, `${L}["https://a:b@www.quorvex.test/x"] absolute URL must not contain credentials`],
    ['another host', 'https://evil.example/x', null, `${L}["https://evil.example/x"] absolute URL host must be www.quorvex.test or static.quorvex.test`],
    ['a bad method', '/qapi/x', { method: 'PUT' }, `${L}["/qapi/x"].method must be "GET" or "POST"`],
    ['a body on GET', '/qapi/x', { body: {} }, `${L}["/qapi/x"].body is only valid for POST rules`],
    ['a bad query value', '/qapi/x', { query: { a: [] } }, `${L}["/qapi/x"].query["a"] must be a string, number, or boolean`],
    ['an unknown member', '/qapi/x', { retry: 1 }, `${L}["/qapi/x"] has unknown member "retry"`],
    ['a non-object rule', '/qapi/x', 3, `${L}["/qapi/x"] must be an object or null/undefined`],
  ])('%s fails its rule and the rest loads', (_name, key, rule, message) => {
    const { ruleSet, lines } = single(key, rule);
    expect(ruleSet.rules.map((compiled) => compiled.rule.path)).toEqual(['/qapi/ok']);
    expect(lines).toContainEqual(expect.stringContaining(`Skipping invalid API prefetch rule for home: ${L}[${JSON.stringify(key)}] Error: ${message}`));
  });

  it('a private POST rule is skipped with its message', () => {
    const { ruleSet, lines } = single('/qapi/x', { method: 'POST' }, 'privatePrefetchRules');
    expect(ruleSet.rules).toHaveLength(1);
    expect(lines).toContainEqual(expect.stringContaining(`privatePrefetchRules["${ROUTE}"]["/qapi/x"].method: privatePrefetchRules only supports GET`));
  });

  it('a key under the same route in public and private rules is a duplicate the second time', () => {
    // Equal keys within one JSON object would collapse on parsing, so a duplicate needs both
    // groups; the public one is read first and wins.
    const { ruleSet, lines } = parse({ prefetchRules: { [ROUTE]: { '/qapi/x': null } }, privatePrefetchRules: { [ROUTE]: { '/qapi/x': null } } });
    expect(ruleSet.rules.map((rule) => rule.id)).toEqual(['home:public:/apps/home:0:/qapi/x']);
    expect(lines).toContainEqual(expect.stringContaining('Duplicate prefetch key: "/qapi/x" in route "/apps/home"'));
  });

  it('a group that is not an object, or whose route does not compile, is skipped whole', () => {
    // The value of /a is a number and /b{ is no valid pattern; /c shows that the other groups
    // still load.
    const { ruleSet, lines } = parse({ prefetchRules: { '/a': 1, '/b{': { '/qapi/x': null }, '/c': { '/qapi/c': null } } });
    expect(ruleSet.rules.map((rule) => rule.pageRoutePattern)).toEqual(['/c']);
    expect(lines).toContainEqual(expect.stringContaining('Skipping invalid API prefetch route group for home: prefetchRules["/a"] Error: prefetchRules["/a"] must be an object'));
    expect(lines).toContainEqual(expect.stringContaining('Skipping invalid API prefetch route group for home: prefetchRules["/b{"]'));
  });

  // Failures of the document itself are thrown, so there is no partial result.
  it.each([
    ['not JSON', Buffer.from('{'), /^config is not valid JSON: /],
    ['an unknown member', Buffer.from('{"rules":{}}'), /^config has unknown member "rules"$/],
    ['a group that is not an object', Buffer.from('{"prefetchRules":[]}'), /^config.prefetchRules must be an object$/],
  ])('a document with %s fails', (_name, bytes, message) => {
    expect(() => parseApiPrefetchConfig('home', bytes, new RecordingLogger().logger)).toThrow(message);
  });
});
