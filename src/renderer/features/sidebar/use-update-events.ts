/*
 * Turns the self-update events of the current window into the label and flags of the update entry.
 * Each event maps to a partial state that is merged over the previous one, so the result depends
 * on the events seen since the component mounted.
 */
import { useEffect, useState } from 'react';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { UpdateEvent } from '../../../common/events/bus-event-names.js';

export interface UpdateEntryState {
  label: string;
  disabled: boolean;
  newVersionAvailable: boolean;
}

/**
 * A function rather than a constant, so the label is translated when a component mounts and each
 * mount gets its own object.
 */
export const initialUpdateEntryState = (): UpdateEntryState => ({ label: i18n('menu-check-for-updates', 'Check for Updates'), disabled: false, newVersionAvailable: false });

/** How each self-update state changes the update entry; unnamed fields stay as they were. */
export const UPDATE_EVENT_EFFECTS: Record<string, () => Partial<UpdateEntryState>> = {
  [UpdateEvent.StartDownload]: () => ({ label: i18n('menu-downloading', 'Downloading'), disabled: true, newVersionAvailable: true }),
  [UpdateEvent.Checking]: () => ({ label: i18n('menu-checking-for-updates', 'Checking for Updates'), disabled: true }),
  [UpdateEvent.WaitingForRestart]: () => ({ label: i18n('menu-restart-to-update', 'Restart to Update'), disabled: false, newVersionAvailable: true }),
  // The version flag is left out: after StartDownload and then Done, the entry is enabled again
  // but newVersionAvailable is still true.
  [UpdateEvent.Done]: () => ({ label: i18n('menu-check-for-updates', 'Check for Updates'), disabled: false }),
  [UpdateEvent.Available]: () => ({ newVersionAvailable: true }),
};

export function useUpdateEvents(): UpdateEntryState {
  const [state, setState] = useState(initialUpdateEntryState);
  useEffect(() => {
    const listeners = Object.entries(UPDATE_EVENT_EFFECTS).map(([event, effect]) => {
      // The updater form matters because the effect runs once: a listener that read state directly
      // would keep merging into the first render's value.
      const listener = (): void => setState((previous) => ({ ...previous, ...effect() }));
      currentWindow.addEventListener(event, listener);
      // Removal needs the same function that was added, so each listener is kept in its own
      // closure.
      return () => currentWindow.removeEventListener(event, listener);
    });
    return () => listeners.forEach((remove) => remove());
  }, []);
  return state;
}
