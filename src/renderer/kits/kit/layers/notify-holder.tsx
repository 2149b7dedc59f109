import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { ModalLayer } from './layer-wrappers';
import { layerInstanceRegistry, type LayerInstance } from './layer-instance-registry';
import { NotificationLayer, type NotificationEntry } from './notification-layer';
import { randomId } from './random-id';

interface DialogEntry extends Record<string, unknown> {
  key: string;
  close: () => void;
  update: (patch: Record<string, unknown>) => void;
}

export interface NotifyHolderProps {
  /** Stub id under which code finds this holder in the page's layer registry. */
  id?: string;
}

/**
 * A place for dialogs and notifications opened by code without a provider: while mounted it is
 * registered in the page's layer registry, and the most recently mounted holder is the current one.
 */
export function NotifyHolder({ id }: NotifyHolderProps): ReactNode {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const dialogs = useRef<DialogEntry[]>([]);
  const notifies = useRef<NotificationEntry[]>([]);
  const instance = useRef<LayerInstance | null>(null);

  if (!instance.current) {
    instance.current = {
      isMounted: { current: false },
      addDialog: (props) => {
        const key = randomId(12);
        const close = (): void => {
          dialogs.current = dialogs.current.filter((entry) => entry.key !== key);
          rerender();
        };
        const update = (patch: Record<string, unknown>): void => {
          dialogs.current = dialogs.current.map((entry) => (entry.key === key ? { ...entry, ...patch } : entry));
          rerender();
        };
        dialogs.current = [...dialogs.current, { ...props, key, close, update }];
        rerender();
        return { close, update };
      },
      addNotify: (props) => {
        const uid = randomId(12);
        const close = (): void => {
          notifies.current = notifies.current.filter((entry) => entry.uid !== uid);
          rerender();
        };
        const callerCallback = props.closeCallback as (() => void) | undefined;
        // A card that hides itself on its timer also leaves the list.
        const closeCallback = (): void => {
          callerCallback?.();
          close();
        };
        notifies.current = [...notifies.current, { ...props, key: uid, uid, closeCallback } as NotificationEntry];
        rerender();
        return { close };
      },
    };
  }

  useEffect(() => {
    const current = instance.current!;
    current.isMounted.current = true;
    const registered = layerInstanceRegistry.register(current, id);
    return () => {
      current.isMounted.current = false;
      if (registered > 0) layerInstanceRegistry.unregister(registered);
    };
  }, [id]);

  return (
    <>
      {dialogs.current.map(({ key, close, update: _update, ...props }) => (
        <ModalLayer key={key} {...props} closeCallback={close} />
      ))}
      <NotificationLayer notifies={notifies.current} />
    </>
  );
}
