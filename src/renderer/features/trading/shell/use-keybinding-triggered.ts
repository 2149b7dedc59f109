import { useEffect, useRef } from 'react';

/**
 * Stands in for the keyboard shortcut service until it lands: the same hook, fed by a window
 * event the service will replace, so the trading pages bind their commands the final way.
 * Swapping it means changing this one file.
 */
export const KEYBINDING_TRIGGERED_EVENT = 'quorvex:keybinding-triggered';

export interface TriggeredKeybinding {
  commandName: string;
  [field: string]: unknown;
}

/** Fires `commandName`, as the keyboard shortcut service does when its chord is pressed. */
export function triggerKeybinding(commandName: string, target: EventTarget = window): void {
  target.dispatchEvent(new CustomEvent<TriggeredKeybinding>(KEYBINDING_TRIGGERED_EVENT, { detail: { commandName } }));
}

/** The default chords of the commands the trading pages bind, pressed in the window page itself. */
const DEFAULT_CHORDS: Readonly<Partial<Record<string, (event: KeyboardEvent) => boolean>>> = {
  COMMON_NEXT_TAB: (event) => event.ctrlKey && !event.shiftKey && event.key === 'Tab',
  COMMON_PREVIOUS_TAB: (event) => event.ctrlKey && event.shiftKey && event.key === 'Tab',
  ACTION_TRADE_ADD_TAB: (event) => (event.ctrlKey || event.metaKey) && !event.shiftKey && event.key.toLowerCase() === 't',
  COMMON_CLOSE: (event) => (event.ctrlKey || event.metaKey) && !event.shiftKey && event.key.toLowerCase() === 'w',
};

const LABELS: Readonly<Record<string, string>> = { COMMON_CLOSE: 'Ctrl+W', COMMON_REFRESH: 'Ctrl+R' };

/** While mounted, calls the latest handler whenever the command fires. */
export function useKeybindingTriggered(commandName: string, handler: (binding: TriggeredKeybinding) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const onTriggered = (event: Event): void => {
      const detail = (event as CustomEvent<TriggeredKeybinding>).detail;
      if (detail?.commandName === commandName) latest.current(detail);
    };
    const chord = DEFAULT_CHORDS[commandName];
    const onKeyDown = (event: KeyboardEvent): void => {
      if (!chord?.(event) || event.defaultPrevented) return;
      event.preventDefault();
      latest.current({ commandName });
    };
    window.addEventListener(KEYBINDING_TRIGGERED_EVENT, onTriggered);
    if (chord) window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener(KEYBINDING_TRIGGERED_EVENT, onTriggered);
      if (chord) window.removeEventListener('keydown', onKeyDown);
    };
  }, [commandName]);
}

/** The display text of a command's chord. */
export function useKeybindingLabel(commandName: string): string | null {
  return LABELS[commandName] ?? null;
}
