import { z } from 'zod';
import type { DynamicConfigDomains } from '../dynamic-config/dynamic-config.js';
import type { DynamicDomain } from '../dynamic-config/dynamic-domain.js';

/** The state a production start begins from: the last configuration, the line chosen on it and that line's dynamic domain. */
export interface NetworkCache {
  apiAllDomain: DynamicConfigDomains['apiAllDomain'];
  saasSharedDomain: string[];
  ddr?: DynamicConfigDomains['ddr'];
  saasDdrDomainV2?: DynamicConfigDomains['saasDdrDomainV2'];
  selectedAPIHost?: string;
  dynamicDomain?: Partial<DynamicDomain>;
  /** When it was written, in ms. */
  ts: number;
}

/** The key-value side of the native core. */
export interface KeyValueStore {
  getKeyValue(key: string): Promise<string | null>;
  upsertKeyValue(key: string, value: string): Promise<void>;
}

export const NETWORK_CACHE_KEY = 'network-cache';

// Loose on purpose: a cache with missing parts is the start-up's to judge, not a parse error.
const cacheSchema = z.looseObject({
  apiAllDomain: z.array(z.unknown()).default([]),
  saasSharedDomain: z.array(z.string()).default([]),
  ddr: z.unknown().optional(),
  saasDdrDomainV2: z.unknown().optional(),
  selectedAPIHost: z.string().optional(),
  dynamicDomain: z
    .looseObject({ downloadHost: z.string().optional(), streamUrls: z.record(z.string(), z.string()).optional() })
    .optional(),
  ts: z.number().default(0),
});

/** The network cache in the native core's key-values, as one JSON entry. */
export class NetworkCacheStore {
  constructor(
    private readonly store: () => KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Null when nothing was written; fails on an entry that is not a cache at all. */
  async read(): Promise<NetworkCache | null> {
    const text = await this.store().getKeyValue(NETWORK_CACHE_KEY);
    if (text === null || text === '') return null;
    return cacheSchema.parse(JSON.parse(text)) as NetworkCache;
  }

  async write(cache: Omit<NetworkCache, 'ts'>): Promise<void> {
    await this.store().upsertKeyValue(NETWORK_CACHE_KEY, JSON.stringify({ ...cache, ts: this.now() }));
  }
}
