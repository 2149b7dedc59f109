import { useMemo } from 'react';
import { getKeybindingLabel } from './keybinding-chords.js';
import { useKeybindings } from './use-keybindings.js';

/** The label of the command's current chord; undefined when it has none or is no command. */
export function useKeybindingLabel(commandName: string): string | undefined {
  const configs = useKeybindings();
  return useMemo(() => {
    const config = configs.find((entry) => entry.commandName === commandName);
    return (config && getKeybindingLabel(config.keybinding)) ?? undefined;
  }, [configs, commandName]);
}
