import type { NetworkConfig } from './network-config.js';
import type { NetworkConfigStore } from './network-config-store.js';
import { NetworkEvent } from '../../../common/events/bus-event-names.js';

export interface NetworkConfigRefresherDeps {
  store: NetworkConfigStore;
  getNetworkConfig(): Promise<NetworkConfig>;
  /** Hands each loaded config on (the renderer state announces it only when it changed). */
  publish(config: NetworkConfig): void;
  windowEvents: {
    addEventListener(event: string, handler: (data: unknown) => void): void;
    removeEventListener(event: string, handler: (data: unknown) => void): void;
  };
}

export const NETWORK_LINE_CHANGED_EVENT = NetworkEvent.LineChanged;

/**
 * Loads the config at start and after every line change. Loads are numbered: when two line
 * changes overlap, only the newest load may store its answer, so an older answer never
 * overwrites a newer one. A failed load changes nothing; the next line change tries again.
 */
export class NetworkConfigRefresher {
  private loads = 0;

  constructor(private readonly deps: NetworkConfigRefresherDeps) {}

  /** Subscribes to line changes and loads once; the returned function ends the subscription. */
  start(): () => void {
    const onLineChanged = (): void => void this.refresh();
    this.deps.windowEvents.addEventListener(NETWORK_LINE_CHANGED_EVENT, onLineChanged);
    void this.refresh();
    return () => {
      this.deps.windowEvents.removeEventListener(NETWORK_LINE_CHANGED_EVENT, onLineChanged);
      // A load still on its way must not write into a store whose provider is gone.
      this.loads += 1;
    };
  }

  async refresh(): Promise<void> {
    const load = ++this.loads;
    let config: NetworkConfig;
    try {
      config = await this.deps.getNetworkConfig();
    } catch {
      return;
    }
    if (load !== this.loads) return;
    this.deps.store.getState().setNetworkConfig(config);
    this.deps.publish(config);
  }
}
