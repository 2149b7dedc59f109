import { ServiceSlot } from './service-slot.js';

/** The network diagnostic runner the pages start and poll. */
export interface NetworkDiagnosticService {
  start(runId: unknown): Promise<unknown>;
  getSnapshot(selector: unknown): unknown;
}

const slot = new ServiceSlot<NetworkDiagnosticService>('Network diagnostics are not available in this build');

export function getNetworkDiagnosticService(): NetworkDiagnosticService | null {
  return slot.get();
}

export function setNetworkDiagnosticService(service: NetworkDiagnosticService | null): void {
  slot.set(service);
}

export function requireNetworkDiagnosticService(): NetworkDiagnosticService {
  return slot.require();
}
