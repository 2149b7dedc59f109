import { ServiceSlot } from './service-slot.js';

export interface SelfUpdateService {
  /** Runs one update check; `manually` marks a check the user asked for. */
  checkForUpdates(options: { manually: boolean }): Promise<void>;
}

const slot = new ServiceSlot<SelfUpdateService>('Self-update is not available in this build');

export function getSelfUpdateService(): SelfUpdateService | null {
  return slot.get();
}

export function setSelfUpdateService(service: SelfUpdateService | null): void {
  slot.set(service);
}

export async function checkForUpdatesManually(): Promise<void> {
  await slot.require().checkForUpdates({ manually: true });
}
