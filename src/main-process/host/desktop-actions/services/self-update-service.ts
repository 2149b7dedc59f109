import { ServiceUnavailableError } from './service-unavailable-error.js';

export interface SelfUpdateService {
  /** Runs one update check; `manually` marks a check the user asked for. */
  checkForUpdates(options: { manually: boolean }): Promise<void>;
}

export const SELF_UPDATE_UNAVAILABLE = 'Self-update is not available in this build';

/** For a client without the update driver: a check fails and says so. */
export const unavailableSelfUpdateService: SelfUpdateService = {
  checkForUpdates: async () => {
    throw new ServiceUnavailableError(SELF_UPDATE_UNAVAILABLE);
  },
};
