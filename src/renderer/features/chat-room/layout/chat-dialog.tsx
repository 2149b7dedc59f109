/*
 * Lets code in the chat open and close one modal dialog without holding a reference to it. A show
 * or hide request travels over the event bus to a mounted host, which keeps the options in its own
 * state and renders the dialog element from them. The context hands out the same bus-backed object
 * as its default value, so the hook also works outside a provider.
 */
import { createContext, useContext, useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { chatEventBus, ChatEvents } from '../events/chat-event-bus.js';

export interface ChatDialogOptions {
  component?: ReactNode;
  center?: boolean;
  icon?: string | ReactNode;
  title?: ReactNode;
  content?: ReactNode;
  footer?: ReactNode;
  maskClose?: boolean;
  dialogCls?: string;
}

export function ChatDialog({ visible, center, className, onMaskClick, children }: { visible: boolean; center?: boolean; className?: string; onMaskClick?: () => void; children?: ReactNode }) {
  // The wrapper stays mounted while hidden; only the class and aria-hidden change.
  return (
    <div className={`dialog-wrap${visible ? ' show' : ''}`} aria-hidden={!visible}>
      <div className="mask" onClick={onMaskClick} />
      <div className={`${center ? 'dialog-center' : 'dialog-bottom'}${className ? ` ${className}` : ''}`} role="dialog" aria-modal="true">
        <div className="Dialog">{children}</div>
      </div>
    </div>
  );
}

export interface ChatDialogApi {
  show(options: ChatDialogOptions): void;
  hide(): void;
}

const api: ChatDialogApi = {
  show: (options) => chatEventBus.emitLast(ChatEvents.DIALOG_SHOW, options),
  hide: () => chatEventBus.emitLast(ChatEvents.DIALOG_HIDE),
};
const DialogContext = createContext<ChatDialogApi>(api);

/** `show` and `hide` reach only the dialog host mounted last. */
export function useChatDialog(): ChatDialogApi {
  return useContext(DialogContext);
}

/**
 * Layout used when the options bring no component of their own. An icon appears only in centred
 * dialogs: a string becomes an image source, anything else is rendered as it is.
 */
function DefaultDialog({ options }: { options: ChatDialogOptions }) {
  const { center, icon, title, content, footer } = options;
  return (
    <div className="default-dialog">
      {center && icon ? typeof icon === 'string' ? <img className="default-dialog-icon" src={icon} alt="" /> : icon : null}
      {title ? <div className={`default-dialog-title ${center ? 'headline' : 'subtitle'}`}>{title}</div> : null}
      {content ? <div className={`default-dialog-slogan ${center ? 'body' : 'body-large'}`}>{content}</div> : null}
      {footer}
    </div>
  );
}

/** The chat's dialog host: the render function places the dialog element. */
export function ChatDialogProvider({ children }: { children: ReactNode | ((dialog: ReactNode) => ReactNode) }) {
  const [options, setOptions] = useState<ChatDialogOptions | undefined>(undefined);
  const [visible, setVisible] = useState(false);
  const [, force] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const stopShow = chatEventBus.on(ChatEvents.DIALOG_SHOW, (given) => {
      // Later spreads win: center goes back to true on each show unless the caller passes its own
      // value, while other fields of a dialog still open survive. After show({ title: 'A', footer
      // }), show({ title: 'B' }) keeps the footer.
      setOptions((current) => ({ ...current, center: true, ...(given as ChatDialogOptions) }));
      setVisible(true);
      force();
    });
    const stopHide = chatEventBus.on(ChatEvents.DIALOG_HIDE, () => {
      // Clearing the options keeps the next show from inheriting this dialog's fields.
      setOptions(undefined);
      setVisible(false);
    });
    return () => {
      stopShow();
      stopHide();
    };
  }, []);
  // A mask click does nothing unless maskClose is truthy. It then hides through the bus, the same
  // path as any other caller.
  const dialog = (
    <ChatDialog visible={visible} center={options?.center} className={options?.dialogCls} onMaskClick={() => options?.maskClose && api.hide()}>
      {options ? (options.component ?? <DefaultDialog options={options} />) : null}
    </ChatDialog>
  );
  const value = useMemo(() => api, []);
  return <DialogContext.Provider value={value}>{typeof children === 'function' ? children(dialog) : (<>{children}{dialog}</>)}</DialogContext.Provider>;
}
