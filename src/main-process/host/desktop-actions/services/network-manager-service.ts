import { ServiceSlot } from './service-slot.js';

/** What the desktop and main-window actions need of the network manager. */
export interface NetworkManagerService {
  /** Whether an initialisation has succeeded. */
  isInitialized(): boolean;
  /** Runs the initialisation (again); rejects when it fails. */
  initialize(): Promise<void>;
  /** The page network config; only asked once `isInitialized`. */
  getNetworkConfig(): unknown;
  switchLineByAPIHost(apiHost: string): Promise<unknown>;
}

export const NETWORK_NOT_INITIALIZED = 'Network not initialized or failed to initialize';

/** Thrown wherever the network is asked for before an initialisation succeeded. */
export class NetworkNotInitializedError extends Error {
  override readonly name = 'NetworkNotInitializedError';

  constructor() {
    super(NETWORK_NOT_INITIALIZED);
  }
}

const slot = new ServiceSlot<NetworkManagerService>(NETWORK_NOT_INITIALIZED);

export function setNetworkManagerService(service: NetworkManagerService | null): void {
  slot.set(service);
}

/** The page network config, or the error pages show their network-error view for. */
export function getInitializedNetworkConfig(): unknown {
  const manager = slot.get();
  if (!manager || !manager.isInitialized()) throw new NetworkNotInitializedError();
  return manager.getNetworkConfig();
}

/** Runs an initialisation on demand; without a network manager it fails like one that failed. */
export async function initializeNetworkManager(): Promise<void> {
  const manager = slot.get();
  if (!manager) throw new NetworkNotInitializedError();
  await manager.initialize();
}
