import { ServiceUnavailableError } from './service-unavailable-error.js';

/** The experiment strategies with their local testing overrides. */
export interface KetropService {
  /** The current strategies, overrides applied, as pages read them. */
  getConfig(): unknown;
  getStrategies(): unknown;
  /** A copy of the local overrides. */
  getOverrides(): Record<string, unknown>;
  /** Sets the override of a strategy, or removes it when `value` is null. */
  setOverride(name: string, value: unknown): void | Promise<void>;
}

export const KETROP_UNAVAILABLE = 'Experiment strategies are not available in this build';

function unavailable(): never {
  throw new ServiceUnavailableError(KETROP_UNAVAILABLE);
}

/** For builds without experiment strategies: every operation fails and says so. */
export const unavailableKetropService: KetropService = {
  getConfig: unavailable,
  getStrategies: unavailable,
  getOverrides: unavailable,
  setOverride: unavailable,
};
