import { useCallback, useState, useSyncExternalStore } from 'react';
import { RendererStore } from '../../foundation/store/renderer-store.js';

export const FIRST_CLOSE_NAMESPACE = 'notification-first-close';

/** Whether the first close of a notification is done, for the whole profile: all windows share the store. */
export function createFirstCloseStore(store = new RendererStore(FIRST_CLOSE_NAMESPACE)) {
  return {
    isDone: (): boolean => store.get('done') === true,
    markDone: (): void => store.set('done', true),
    subscribe: (listener: () => void): (() => void) => store.subscribe(() => listener()),
  };
}

export type FirstCloseStore = ReturnType<typeof createFirstCloseStore>;

export interface FirstShowState {
  isFirstShow: boolean;
  showFirstTip: boolean;
  /** Closing as a template asks for it: the first time the tip shows instead. */
  onCloseWindow(): void;
  toggleFirstShow(): void;
}

export function useFirstShow(store: FirstCloseStore, close: () => void): FirstShowState {
  const done = useSyncExternalStore(store.subscribe, store.isDone);
  const [showFirstTip, setShowFirstTip] = useState(false);
  const onCloseWindow = useCallback(() => {
    if (!store.isDone()) setShowFirstTip(true);
    else close();
  }, [store, close]);
  const toggleFirstShow = useCallback(() => store.markDone(), [store]);
  return { isFirstShow: !done, showFirstTip, onCloseWindow, toggleFirstShow };
}
