import { ServiceSlot } from './service-slot.js';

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

const slot = new ServiceSlot<KetropService>('Experiment strategies are not available in this build');

export function getKetropService(): KetropService | null {
  return slot.get();
}

export function setKetropService(service: KetropService | null): void {
  slot.set(service);
}

export function requireKetropService(): KetropService {
  return slot.require();
}
