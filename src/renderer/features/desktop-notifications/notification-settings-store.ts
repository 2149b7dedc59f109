import { create } from 'zustand';
import { RendererStore } from '../../foundation/store/renderer-store.js';

export interface OrdersNotificationSettings {
  enableSpot: boolean;
  enableMargin: boolean;
  enableFutures: boolean;
}

export interface NotificationSettings {
  ordersNotification: OrdersNotificationSettings;
  /** Message-centre toasts carry the default sound. */
  playSound: boolean;
  /** Message-centre toasts close after 30 seconds. */
  autoClose: boolean;
}

export interface NotificationSettingsState extends NotificationSettings {
  setOrdersNotification(patch: Partial<OrdersNotificationSettings>): void;
  /** One market's filled-order switch; the others stay as they are. */
  toggleOrdersNotification(key: keyof OrdersNotificationSettings, value: boolean): void;
  setPlaySound(playSound: boolean): void;
  setAutoClose(autoClose: boolean): void;
}

export const NOTIFICATION_SETTINGS_NAMESPACE = 'notification-settings';

export const DEFAULT_NOTIFICATION_SETTINGS: NotificationSettings = {
  ordersNotification: { enableSpot: true, enableMargin: true, enableFutures: true },
  playSound: true,
  autoClose: true,
};

function read(record: Record<string, unknown> | null): NotificationSettings {
  const orders = (record?.ordersNotification ?? {}) as Partial<OrdersNotificationSettings>;
  const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);
  const defaults = DEFAULT_NOTIFICATION_SETTINGS;
  return {
    ordersNotification: {
      enableSpot: flag(orders.enableSpot, defaults.ordersNotification.enableSpot),
      enableMargin: flag(orders.enableMargin, defaults.ordersNotification.enableMargin),
      enableFutures: flag(orders.enableFutures, defaults.ordersNotification.enableFutures),
    },
    playSound: flag(record?.playSound, defaults.playSound),
    autoClose: flag(record?.autoClose, defaults.autoClose),
  };
}

/**
 * The notification settings, written by the settings window and read by the main window. The
 * record sits in a namespaced page store, so a change in one window reaches the others.
 */
export function createNotificationSettingsStore(store = new RendererStore(NOTIFICATION_SETTINGS_NAMESPACE)) {
  const useStore = create<NotificationSettingsState>()((set, get) => {
    // Only the record goes to the shared store: the state's setters cannot be cloned into it.
    const write = ({ ordersNotification, playSound, autoClose }: NotificationSettings): void => store.updateState({ ordersNotification, playSound, autoClose });
    return {
      ...read(store.getState()),
      setOrdersNotification: (patch) => write({ ...get(), ordersNotification: { ...get().ordersNotification, ...patch } }),
      toggleOrdersNotification: (key, value) => write({ ...get(), ordersNotification: { ...get().ordersNotification, [key]: value } }),
      setPlaySound: (playSound) => write({ ...get(), playSound }),
      setAutoClose: (autoClose) => write({ ...get(), autoClose }),
    };
  });
  store.subscribe(({ newState }) => useStore.setState(read(newState)));
  return useStore;
}

export const useNotificationSettingsStore = createNotificationSettingsStore();
