import { ServiceSlot } from './service-slot.js';

/** What a page asks to show as a toast; the toast manager checks the fields. */
export type DesktopNotificationOptions = Record<string, unknown>;

export interface ToastService {
  /** Shows the toast and gives the id of its window. */
  showNotification(options: DesktopNotificationOptions): number | Promise<number>;
}

const slot = new ServiceSlot<ToastService>('Toast notifications are not available in this build');

export function getToastService(): ToastService | null {
  return slot.get();
}

export function setToastService(service: ToastService | null): void {
  slot.set(service);
}

export function requireToastService(): ToastService {
  return slot.require();
}
