import { isDeepStrictEqual } from 'node:util';
import type { Logger } from '../../../common/logging/logger.js';
import type { KetropService } from '../desktop-actions/services/ketrop-service.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { getLogger } from '../logging/main-logger.js';
import { featureGatesFromAnswer, strategiesFromAnswer, type StrategyMap } from './ketrop-answers.js';
import type { KetropClient } from './ketrop-client.js';
import { getKetropParams, type KetropParamsContext } from './ketrop-params.js';

export const KETROP_CONFIG_CHANGED = 'ketrop-config-changed';
export const KETROP_REFRESH_INTERVAL_MS = 5 * 60 * 1000;

declare module '../events/bus-events.js' {
  interface BusEvents {
    'ketrop-config-changed': StrategyMap;
  }
}

export interface KetropStrategyServiceOptions {
  client: KetropClient;
  /** Read for every request: the user, device and settings may have changed since the last one. */
  getParamsContext: () => KetropParamsContext | Promise<KetropParamsContext>;
  bus?: EventBus;
  logger?: Logger;
  refreshIntervalMs?: number;
}

/**
 * The experiment strategies and feature gates of the Ketrop service, merged into one map that
 * only grows or changes values, with testers' overrides laid over it in memory.
 */
export class KetropStrategyService implements KetropService {
  private strategies: StrategyMap = {};
  private overrides: StrategyMap = {};
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly bus: EventBus;
  private readonly logger: Logger;

  constructor(private readonly options: KetropStrategyServiceOptions) {
    this.bus = options.bus ?? getEventBus();
    this.logger = options.logger ?? getLogger('ketrop');
  }

  /** Fetches both at once and again on every interval, for the life of the process. */
  initialize(): void {
    if (this.timer) return;
    this.refresh();
    this.timer = setInterval(() => this.refresh(), this.options.refreshIntervalMs ?? KETROP_REFRESH_INTERVAL_MS);
    // The refresh must never be what keeps the process alive at quit.
    this.timer.unref?.();
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  getStrategies(): StrategyMap {
    return { ...structuredClone(this.strategies), ...structuredClone(this.overrides) };
  }

  getStrategyOverrides(): StrategyMap {
    return structuredClone(this.overrides);
  }

  setStrategyOverride(name: string, value: unknown): void {
    if (value === null || value === undefined) {
      if (!Object.hasOwn(this.overrides, name)) return;
      delete this.overrides[name];
      this.logger.info(`Ketrop strategy override removed: ${name}`);
    } else {
      if (Object.hasOwn(this.overrides, name) && isDeepStrictEqual(this.overrides[name], value)) return;
      this.overrides[name] = structuredClone(value);
      this.logger.info(`Ketrop strategy override set: ${name} = ${formatValue(value)}`);
    }
    this.emitChange();
  }

  /** Failures and malformed answers leave the map as it is; the next interval tries again. */
  async getKetropStrategies(): Promise<void> {
    try {
      const map = strategiesFromAnswer(await this.options.client.queryStrategies(await this.params()));
      if (map) this.mergeStrategies(map);
    } catch {
      // Quietly: an unreachable service every five minutes would flood the log.
    }
  }

  async getKetropFeatureGates(): Promise<void> {
    try {
      const map = featureGatesFromAnswer(await this.options.client.queryFeatureGates(await this.params()));
      if (map) this.mergeStrategies(map);
    } catch {
      // As above.
    }
  }

  /** Fetched names replace, absent names stay: nothing fetched ever removes a strategy. */
  mergeStrategies(fetched: StrategyMap): void {
    const next = { ...this.strategies, ...structuredClone(fetched) };
    if (isDeepStrictEqual(next, this.strategies)) return;
    this.strategies = next;
    this.logger.info('Ketrop strategies:', next);
    this.emitChange();
  }

  // The names the desktop actions and testing tools know the service by.
  getConfig(): StrategyMap {
    return this.getStrategies();
  }

  getOverrides(): StrategyMap {
    return this.getStrategyOverrides();
  }

  setOverride(name: string, value: unknown): void {
    this.setStrategyOverride(name, value);
  }

  private refresh(): void {
    // The two run independently: whichever answers first merges first.
    void this.getKetropStrategies();
    void this.getKetropFeatureGates();
  }

  private async params() {
    return getKetropParams(await this.options.getParamsContext());
  }

  private emitChange(): void {
    this.bus.emit(KETROP_CONFIG_CHANGED, this.getStrategies());
  }
}

function formatValue(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

let current: KetropStrategyService | null = null;

/** The process's one strategy service, once start-up created it. */
export function getKetropStrategyService(): KetropStrategyService {
  if (!current) throw new Error('The Ketrop strategy service has not been created');
  return current;
}

export function hasKetropStrategyService(): boolean {
  return current !== null;
}

/** Makes the service the process's one; the composition root sets it and takes it back. */
export function setKetropStrategyService(service: KetropStrategyService | null): void {
  current = service;
}
