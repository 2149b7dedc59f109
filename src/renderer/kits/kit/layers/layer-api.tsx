/*
 * Keeps one list per kind of layer and renders each entry through its wrapper, while code below
 * the provider changes the lists through context. Closing has two stages: a close operation only
 * sets `willClose`, and the wrapper later runs the entry's `closeCallback`, which tells the caller
 * and drops the entry. Entries replaced by a new open skip the first stage.
 */
import { createContext, useContext, useReducer, useRef, type ReactNode } from 'react';
import type { DrawerProps } from '../overlays/drawer';
import type { KitModalProps } from '../overlays/kit-modal';
import type { KitNotificationProps } from '../overlays/kit-notification';
import type { ToastProps } from '../overlays/toast';
import { DrawerLayer, ModalLayer, ToastLayer } from './layer-wrappers';
import { NotificationLayer, type NotificationEntry, type NotificationLayerProps, type NotificationPlacement } from './notification-layer';
import { randomId } from './random-id';

/**
 * Options other than `closeCallback` and `allowMultiple` travel through the entry to the wrapper
 * as props.
 */
export interface OpenLayerOptions {
  content?: ReactNode;
  closeCallback?: () => void;
  /** Keep the other open layers of the same kind; without it this one replaces them. */
  allowMultiple?: boolean;
}

export type OpenModalOptions = OpenLayerOptions & Omit<KitModalProps, 'children'>;
export type OpenToastOptions = OpenLayerOptions & Omit<ToastProps, 'children'>;
export type OpenDrawerOptions = OpenLayerOptions & Omit<DrawerProps, 'children'>;
export interface PushNotifyOptions extends Omit<KitNotificationProps, 'onClose'> {
  placement?: NotificationPlacement;
  /** Milliseconds before the card closes itself (default 3000); 0 keeps it until closed. */
  duration?: number;
  className?: string;
  closeCallback?: () => void;
}

/**
 * `close` finds its layer by id, so calling it again, or after the layer has left, does nothing.
 */
export interface LayerHandle {
  close: () => void;
  id: string;
}

export interface LayerOperations {
  openModal: (options: OpenModalOptions) => LayerHandle;
  closeModal: (id?: unknown) => void;
  openToast: (options: OpenToastOptions) => LayerHandle;
  closeToast: (id?: unknown) => void;
  openDrawer: (options: OpenDrawerOptions) => LayerHandle;
  closeDrawer: (id?: unknown) => void;
  pushNotify: (options: PushNotifyOptions) => string;
  closeNotify: (uid: string) => void;
}

/**
 * The index signature carries the overlay's own props beside the bookkeeping fields.
 */
interface LayerEntry extends Record<string, unknown> {
  id: string;
  closeCallback: () => void;
  willClose: boolean;
}

type Kind = 'modal' | 'toast' | 'drawer';

export const LayerApiContext = createContext<LayerOperations | null>(null);

/** The layer operations of the nearest `LayerApi`. */
export function useLayerApi(): LayerOperations {
  const api = useContext(LayerApiContext);
  if (!api) throw new Error('useLayerApi must be used within a LayerApi');
  return api;
}

export interface LayerApiProps {
  children?: ReactNode;
  notifiesPosition?: Partial<Omit<NotificationLayerProps, 'notifies'>>;
  defaultNotificationPlacement?: NotificationPlacement;
}

/**
 * Opens modals, toasts, drawers and notifications from code. The lists live in a ref and every
 * operation changes them at once, so several calls in one event all take effect in call order;
 * a render follows each change. The operation object keeps its identity for the provider's life.
 */
export function LayerApi({ children, notifiesPosition, defaultNotificationPlacement = 'top-end' }: LayerApiProps): ReactNode {
  // The lists are in a ref, which React does not watch; the growing counter gives a new state each
  // time, so a render is not skipped.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const lists = useRef<{ modal: LayerEntry[]; toast: LayerEntry[]; drawer: LayerEntry[]; notify: NotificationEntry[] }>({ modal: [], toast: [], drawer: [], notify: [] });
  const api = useRef<LayerOperations | null>(null);

  // Built during the first render only. The closures use just the ref and the stable dispatch, so
  // they never hold old state; props such as the default placement are read in the render below
  // instead.
  if (!api.current) {
    const markWillClose = (kind: Kind, id: string): void => {
      const list = lists.current[kind];
      // Unknown ids and layers already closing stop here, without a render.
      if (!list.some((entry) => entry.id === id && !entry.willClose)) return;
      // The id, and so the React key, is unchanged: the mounted wrapper receives `willClose`
      // instead of being replaced.
      lists.current[kind] = list.map((entry) => (entry.id === id ? { ...entry, willClose: true } : entry));
      rerender();
    };
    const open = (kind: Kind, options: OpenLayerOptions & Record<string, unknown>): LayerHandle => {
      const { closeCallback, allowMultiple = false, ...props } = options;
      const id = randomId();
      const entry: LayerEntry = {
        ...props,
        id,
        willClose: false,
        // Same order for every kind: the caller hears of the close, then the entry leaves.
        closeCallback: () => {
          closeCallback?.();
          // Reads the list afresh after the caller's callback, so that changes made by that
          // callback are kept.
          lists.current[kind] = lists.current[kind].filter((item) => item.id !== id);
          rerender();
        },
      };
      // Taken before the list changes. The new list must be in place before the old callbacks run,
      // as each of them filters the current list and must leave the new entry there.
      const replaced = allowMultiple ? [] : lists.current[kind];
      lists.current[kind] = allowMultiple ? [...lists.current[kind], entry] : [entry];
      rerender();
      // Replaced layers vanish without their leave transition, but whoever waits on them still hears of it.
      for (const old of replaced) old.closeCallback();
      return { id, close: () => markWillClose(kind, id) };
    };
    // Anything but a string, such as a click event from a handler, counts as no id and selects the
    // most recently opened layer.
    const closeLast = (kind: Kind, id: unknown): void => {
      const list = lists.current[kind];
      if (list.length === 0) return;
      markWillClose(kind, typeof id === 'string' ? id : list[list.length - 1]!.id);
    };
    api.current = {
      openModal: (options) => open('modal', options),
      closeModal: (id) => closeLast('modal', id),
      openToast: (options) => open('toast', options),
      closeToast: (id) => closeLast('toast', id),
      // The default comes before the spread, so a caller's direction wins.
      openDrawer: (options) => open('drawer', { direction: 'bottom', ...options }),
      closeDrawer: (id) => closeLast('drawer', id),
      // Notifications always add to the list and never replace one another. The returned uid is
      // what `closeNotify` needs.
      pushNotify: ({ closeCallback, ...options }) => {
        const uid = randomId();
        lists.current.notify = [
          ...lists.current.notify,
          {
            ...options,
            uid,
            willClose: false,
            closeCallback: () => {
              closeCallback?.();
              lists.current.notify = lists.current.notify.filter((item) => item.uid !== uid);
              rerender();
            },
          },
        ];
        rerender();
        return uid;
      },
      closeNotify: (uid) => {
        if (!lists.current.notify.some((entry) => entry.uid === uid && !entry.willClose)) return;
        lists.current.notify = lists.current.notify.map((entry) => (entry.uid === uid ? { ...entry, willClose: true } : entry));
        rerender();
      },
    };
  }

  // In the maps below `id` becomes the key and is not passed on to the wrapper.
  const { modal, toast, drawer, notify } = lists.current;
  return (
    <LayerApiContext.Provider value={api.current}>
      {children}
      {toast.map(({ id, ...props }) => (
        <ToastLayer key={id} {...props} />
      ))}
      {modal.map(({ id, ...props }) => (
        <ModalLayer key={id} {...props} />
      ))}
      {drawer.map(({ id, ...props }) => (
        <DrawerLayer key={id} {...props} />
      ))}
      <NotificationLayer {...notifiesPosition} notifies={notify} defaultPlacement={defaultNotificationPlacement} />
    </LayerApiContext.Provider>
  );
}
