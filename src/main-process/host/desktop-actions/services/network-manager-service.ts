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
