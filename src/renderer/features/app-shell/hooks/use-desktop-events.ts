/*
 * Raises the app mask in the UI store when a forced-update event reaches the current window and
 * lowers it on the done event, for as long as the calling component is mounted.
 */
import { useEffect } from 'react';
import { currentWindow } from '../../../foundation/runtime/runtime-api.js';
import { useUIStore } from '../ui-store.js';
import { UpdateEvent } from '../../../../common/events/bus-event-names.js';

export const FORCE_UPDATE_EVENT = UpdateEvent.ForceUpdate;
export const UPDATE_DONE_EVENT = UpdateEvent.Done;

/** A forced update covers the app until the update is done; a mask someone else showed stays. */
export function useDesktopEvents(): void {
  useEffect(() => {
    // Kept in the effect's closure and not in React state, since nothing renders from it. A done
    // event with no forced update before it finds false here and changes nothing.
    let shownHere = false;
    const onForceUpdate = (): void => {
      shownHere = true;
      useUIStore.getState().setShowAppMask(true);
    };
    const onUpdateDone = (): void => {
      if (!shownHere) return;
      shownHere = false;
      useUIStore.getState().setShowAppMask(false);
    };
    currentWindow.addEventListener(FORCE_UPDATE_EVENT, onForceUpdate);
    currentWindow.addEventListener(UPDATE_DONE_EVENT, onUpdateDone);
    return () => {
      currentWindow.removeEventListener(FORCE_UPDATE_EVENT, onForceUpdate);
      currentWindow.removeEventListener(UPDATE_DONE_EVENT, onUpdateDone);
    };
  }, []);
}
