import { useEffect, useState } from 'react';
import { KEYBINDING_CONFIG_CHANGED_EVENT } from './keybinding-service.js';
import { findKeybindingService } from './keybinding-service-access.js';
import type { KeybindingConfig } from './keybinding-types.js';

function current(): KeybindingConfig[] {
  return [...(findKeybindingService()?.getKeybindings().values() ?? [])];
}

/** The page's keybinding configs in table order, following every change. */
export function useKeybindings(): KeybindingConfig[] {
  const [configs, setConfigs] = useState(current);
  useEffect(() => {
    const service = findKeybindingService();
    if (!service) return undefined;
    // A change between the first render and this subscription is not missed.
    setConfigs(current());
    return service.on(KEYBINDING_CONFIG_CHANGED_EVENT, () => setConfigs(current()));
  }, []);
  return configs;
}
