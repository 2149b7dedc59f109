export { ApiPrefetch, type ApiPrefetchOptions, type ApiPrefetchTrigger, type PrefetchRuleEntry, type PrefetchResetEvents } from './api-prefetch.js';
export { ApiPrefetchStore } from './api-prefetch-store.js';
export { createApiPrefetch, type CreateApiPrefetchOptions } from './create-api-prefetch.js';
export { parseApiPrefetchConfig, parsePrefetchRule } from './parse-api-prefetch-config.js';
export { buildPrefetchKey, pagePartOf } from './prefetch-key.js';
export { resolvePrefetchTemplate } from './prefetch-template.js';
export { PREFETCH_CONFIG_FILE } from './prefetch-settings.js';
export type { ApiPrefetchRuleSet, ConfiguredPrefetchRule, PrefetchedResponse, PrefetchEvent, PrefetchTrigger } from './prefetch-types.js';
