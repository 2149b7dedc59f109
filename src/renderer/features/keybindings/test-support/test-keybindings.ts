import { createKeybindingCommands, getDefaultKeybindingConfigs } from '../keybinding-commands.js';
import { KeybindingService } from '../keybinding-service.js';
import { setKeybindingService } from '../keybinding-service-access.js';
import type { KeybindingStorage } from '../keybinding-storage.js';

export interface TestKeybindings {
  service: KeybindingService;
  /** Fires a command as its chord would, with its current config. */
  fire(commandName: string): void;
  /** Takes the page's service away again. */
  dispose(): void;
}

/**
 * A page's shortcut service for component tests: the Windows chords, storage in memory, set as
 * the page's service so the hooks hear it.
 */
export function installTestKeybindings(stored: unknown = null): TestKeybindings {
  let record = stored;
  const storage: KeybindingStorage = { read: () => record, write: (next) => void (record = next) };
  const service = new KeybindingService({
    storage,
    logger: { warn: () => undefined, error: () => undefined },
    defaults: () => getDefaultKeybindingConfigs(createKeybindingCommands('Windows')),
  });
  void service.initialize();
  setKeybindingService(service);
  return {
    service,
    fire: (commandName) => {
      const config = service.getKeybindings().get(commandName);
      if (!config) throw new Error(`Unknown keyboard command: ${commandName}`);
      service.emit('keybinding', { ...config });
    },
    dispose: () => setKeybindingService(null),
  };
}
