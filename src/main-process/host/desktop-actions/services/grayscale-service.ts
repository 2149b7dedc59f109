import { ServiceSlot } from './service-slot.js';

/** Whether the client takes grayscale releases of apps and resources. */
export interface GrayscaleService {
  isGrayscaleEnabled(): boolean | Promise<boolean>;
  setGrayscaleEnabled(flag: boolean): void | Promise<void>;
}

const slot = new ServiceSlot<GrayscaleService>('Grayscale releases are not available in this build');

export function getGrayscaleService(): GrayscaleService | null {
  return slot.get();
}

export function setGrayscaleService(service: GrayscaleService | null): void {
  slot.set(service);
}

export function requireGrayscaleService(): GrayscaleService {
  return slot.require();
}
