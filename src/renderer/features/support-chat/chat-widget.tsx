import { useEffect } from 'react';
import { UserEvent } from '../../../common/events/bus-event-names.js';
import { useCdnHost } from '../../foundation/network-config/use-cdn-host.js';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import type { ChatWidgetEnvironment } from './chat-widget-client.js';
import { useChatWidget } from './use-chat-widget.js';

export interface ChatWidgetProps {
  isShow: boolean;
  onVisibilityChange(visible: boolean): void;
  /** Tests give a fake environment. */
  environment?: ChatWidgetEnvironment;
}

/** The CDN host as a URL base with a scheme. */
export function cdnBase(host: string): string {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(host) ? host.replace(/\/+$/, '') : `https://${host.replace(/\/+$/, '')}`;
}

/** The support chat of the main window: draws nothing itself; follows the footer's show flag and reloads on a login or logout. */
export function ChatWidget({ isShow, onVisibilityChange, environment }: ChatWidgetProps) {
  const cdnHost = cdnBase(useCdnHost());
  const [client] = useChatWidget(cdnHost, { isChatEnable: true, isChatPopUp: isShow, isChatVisible: isShow, environment });

  useEffect(() => {
    const listener = (open: unknown): void => onVisibilityChange(open === true);
    client.on('onChatPopUpStatusChangedNotify', listener);
    return () => client.off('onChatPopUpStatusChangedNotify', listener);
  }, [client, onVisibilityChange]);

  useEffect(() => {
    const reload = (): void => void client.reload();
    currentWindow.addEventListener(UserEvent.LoggedIn, reload);
    currentWindow.addEventListener(UserEvent.LoggedOut, reload);
    return () => {
      currentWindow.removeEventListener(UserEvent.LoggedIn, reload);
      currentWindow.removeEventListener(UserEvent.LoggedOut, reload);
    };
  }, [client]);

  return null;
}
