/**
 * Data shapes for prefetching: a rule set holds configured rules, each pairing one request
 * description with the events that start it, and a response is kept with its body fully buffered.
 */
export type PrefetchMethod = 'GET' | 'POST';
export type PrefetchEvent = 'embedded-app-load' | 'route-change';
export type RuleVisibility = 'public' | 'private';

export interface PrefetchTrigger {
  event: PrefetchEvent;
  refreshIfOlderThanMs: number;
}

export interface CompiledPrefetchRule {
  path: string;
  method: PrefetchMethod;
  body: Record<string, unknown> | undefined;
  headers: Record<string, string>;
  maxAge: number;
  consume: boolean;
}

export interface ConfiguredPrefetchRule {
  id: string;
  rule: CompiledPrefetchRule;
  triggers: PrefetchTrigger[];
  hasTemplateVars: boolean;
  pageRoutePattern: string;
}

export interface ApiPrefetchRuleSet {
  app: string;
  rules: ConfiguredPrefetchRule[];
  source: 'resource' | 'none';
}

export interface PrefetchedResponse {
  status: number;
  statusText: string;
  /**
   * Pairs instead of a record, so a header name such as `set-cookie` can occur more than once.
   */
  headers: [string, string][];
  body: Buffer;
}

export const PREFETCH_EVENTS: readonly PrefetchEvent[] = ['embedded-app-load', 'route-change'];
