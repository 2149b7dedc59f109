/*
 * Ties a component to the firing of one command: the subscription lasts per command name, while a
 * ref supplies the handler, so a new handler on each render causes no resubscribing.
 */
import { useEffect, useRef } from 'react';
import { KEYBINDING_EVENT } from './keybinding-service.js';
import { findKeybindingService } from './keybinding-service-access.js';
import type { KeybindingConfig } from './keybinding-types.js';

/** Runs the newest handler each time the command fires, while the component lives. */
export function useKeybindingTriggered(commandName: string, handler: (config: KeybindingConfig) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    // Looked up only when the effect runs, so a service set later is not picked up until the
    // command name changes or the component mounts again.
    const service = findKeybindingService();
    if (!service) return undefined;
    return service.on(KEYBINDING_EVENT, (config) => {
      if (config.commandName === commandName) latest.current(config);
    });
  }, [commandName]);
}
