import type { KeybindingService } from './keybinding-service.js';

let current: KeybindingService | null = null;

/** Set once by the page's composition root; the hooks read the page's service from here. */
export function setKeybindingService(service: KeybindingService | null): void {
  current = service;
}

/** The page's service, or null in a page that has no shortcuts. */
export function findKeybindingService(): KeybindingService | null {
  return current;
}
