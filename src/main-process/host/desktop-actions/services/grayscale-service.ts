import { ServiceUnavailableError } from './service-unavailable-error.js';

/** Whether the client takes grayscale releases of apps and resources. */
export interface GrayscaleService {
  isGrayscaleEnabled(): boolean | Promise<boolean>;
  setGrayscaleEnabled(flag: boolean): void | Promise<void>;
}

export const GRAYSCALE_UNAVAILABLE = 'Grayscale releases are not available in this build';

/** For builds without grayscale releases: both operations fail and say so. */
export const unavailableGrayscaleService: GrayscaleService = {
  isGrayscaleEnabled: () => {
    throw new ServiceUnavailableError(GRAYSCALE_UNAVAILABLE);
  },
  setGrayscaleEnabled: () => {
    throw new ServiceUnavailableError(GRAYSCALE_UNAVAILABLE);
  },
};
