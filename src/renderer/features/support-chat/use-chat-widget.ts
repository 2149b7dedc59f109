import { useEffect, useRef, useState } from 'react';
import { ChatWidgetClient, type ChatWidgetEnvironment } from './chat-widget-client.js';
import { pageChatWidgetEnvironment } from './chat-widget-environment.js';

export const CHAT_SCRIPT_PRELOAD_DELAY_MS = 4000;

export interface UseChatWidgetOptions {
  isChatEnable?: boolean;
  isChatVisible?: boolean;
  isChatPopUp?: boolean;
  onChatLoadedCallbackFunction?: () => void;
  onClick?: () => void;
  isMavrelMode?: boolean;
  isSearchPlugin?: boolean;
  searchPluginContainer?: string;
  apiHost?: string;
  sourceEntry?: string;
  environment?: ChatWidgetEnvironment;
}

/** The page global through which the support-desk script finds its client. */
export interface ChatWidgetGlobal {
  CHATWIDGET?: ChatWidgetClient;
}

/** One widget client for the caller's life, following the CDN host and the show flags. */
export function useChatWidget(cdnHost: string, options: UseChatWidgetOptions = {}): [ChatWidgetClient] {
  const { isChatEnable = true, isChatVisible = true, isChatPopUp = false, onChatLoadedCallbackFunction = () => undefined, onClick, isMavrelMode = false, isSearchPlugin = false, searchPluginContainer, apiHost, sourceEntry } = options;
  const [client] = useState(
    () =>
      new ChatWidgetClient({
        isChatEnable,
        isChatVisible,
        isChatPopUp,
        onChatLoadedCallbackFunction,
        onClick,
        isMavrelMode,
        isSearchPlugin,
        searchPluginContainer,
        apiHost,
        sourceEntry,
        environment: options.environment ?? pageChatWidgetEnvironment(),
      }),
  );

  useEffect(() => {
    if (!isChatEnable) return;
    client.cdnHost = cdnHost;
    (window as ChatWidgetGlobal).CHATWIDGET = client;
    client.report('chat_bubble_entry_amount_of_calls', { url: window.location.href });
    if (isSearchPlugin && searchPluginContainer) client.initSearchPlugin(searchPluginContainer);
    if (isChatVisible) {
      if (isChatPopUp) client.changeChatPopUpStatus(true);
      else client.changeChatVisibilityStatus(true);
    }
    // Only a new CDN host starts this again; the show flags have their own effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cdnHost]);

  // The first values are applied with the CDN host above; these follow later changes.
  const seen = useRef({ isChatVisible, isChatPopUp });
  useEffect(() => {
    if (seen.current.isChatVisible === isChatVisible) return;
    seen.current.isChatVisible = isChatVisible;
    client.changeChatVisibilityStatus(isChatVisible);
  }, [client, isChatVisible]);
  useEffect(() => {
    if (seen.current.isChatPopUp === isChatPopUp) return;
    seen.current.isChatPopUp = isChatPopUp;
    client.changeChatPopUpStatus(isChatPopUp);
  }, [client, isChatPopUp]);

  useEffect(() => {
    const timer = setTimeout(() => void client.preloadingJsUrl(), CHAT_SCRIPT_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [client]);

  useEffect(
    () => () => {
      const global = window as ChatWidgetGlobal;
      if (global.CHATWIDGET === client) delete global.CHATWIDGET;
    },
    [client],
  );

  return [client];
}
