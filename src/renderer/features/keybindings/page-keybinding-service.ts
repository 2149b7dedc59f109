import { KeybindingService, type KeybindingServiceLogger } from './keybinding-service.js';
import { setKeybindingService } from './keybinding-service-access.js';
import { createPageKeybindingStorage } from './keybinding-storage.js';

/**
 * Makes a page's shortcut service over the storage every window shares and sets it for the
 * page's hooks. Called once by a page's composition root, before the page renders; the page
 * awaits `initialize()` before its shortcuts count.
 */
export function createPageKeybindingService(logger: KeybindingServiceLogger, storage: Storage = localStorage): KeybindingService {
  const service = new KeybindingService({ storage: createPageKeybindingStorage(storage), logger });
  setKeybindingService(service);
  return service;
}
