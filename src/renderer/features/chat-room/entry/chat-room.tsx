/*
 * Puts the chat room behind a footer icon. The entry waits until the translator has the page's
 * language, turns the network settings into hosts and passes them to the root, which loads the
 * texts and wraps the panel in the context. Visibility belongs to the caller: the icon and the
 * panel's close request a change through the callback.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { i18n as I18n } from 'i18next';
import { useLanguage } from '../../../foundation/settings/use-language.js';
import { useStaticHost, useStreamUrls } from '../../../foundation/network-config/network-config-hooks.js';
import { useCurrentUserInfo } from '../../../foundation/users/user-hooks.js';
import { IconWrapper } from '../../../kits/light/icon-wrapper/index.js';
import { i18n as pageText } from '../../../foundation/settings/i18n.js';
import { ChatRoomContextProvider, type ChatRoomContextValue } from '../context/chat-room-context.js';
import { addChatBundles, chatTranslator } from '../i18n/chat-translator.js';
import { loadChatRoomI18nResources } from '../i18n/i18n-loaders.js';
import { ChatTranslatorProvider, useChatTranslation } from '../i18n/use-chat-translation.js';
import { SvgChatRoom } from '../layout/chat-icons.js';
import { ChatRoomPanel, type ChatRoomPanelProps } from './chat-room-panel.js';
import { followSignedInUser } from './follow-signed-in-user.js';
import { httpsOrigin } from './https-origin.js';


type RootProps = Partial<Pick<ChatRoomContextValue, 'defalutOpenChannel' | 'refetchRoomList'>> &
  ChatRoomPanelProps & { WS_HOST: string; STATIC_HOST: string; STATIC_HOST_SHARE?: string; children?: ReactNode };

/** Loads the chat's text bundles for its language and static host, and provides the chat's context around the panel. */
export function ChatRoomRoot({ WS_HOST, STATIC_HOST, STATIC_HOST_SHARE, defalutOpenChannel, refetchRoomList, children, ...panel }: RootProps) {
  const { translator, language } = useChatTranslation();
  useEffect(() => {
    // An empty host means the network settings have given none yet; the effect runs again when one
    // arrives.
    if (!STATIC_HOST) return;
    // Cleared on cleanup, so bundles that arrive after the host or language has changed, or after
    // unmount, are dropped.
    let live = true;
    void loadChatRoomI18nResources(STATIC_HOST, language).then((bundles) => live && addChatBundles(translator, language, bundles));
    return () => {
      live = false;
    };
  }, [STATIC_HOST, language, translator]);
  return (
    <ChatRoomContextProvider STATIC_HOST={STATIC_HOST} WS_HOST={WS_HOST} STATIC_HOST_SHARE={STATIC_HOST_SHARE ?? STATIC_HOST} defalutOpenChannel={defalutOpenChannel} refetchRoomList={refetchRoomList} visible={panel.visible}>
      <ChatRoomPanel {...panel} />
      {children}
    </ChatRoomContextProvider>
  );
}

/** The chat room's entry in the footer: its icon toggles the panel. */
export function ChatRoom({ isVisible, onVisibleChange, containerSX }: { isVisible: boolean; onVisibleChange: (visible: boolean) => void; containerSX?: CSSProperties }) {
  const language = useLanguage();
  const translator: I18n = chatTranslator();
  // Starts true when the translator already has the page's language, which avoids an empty first
  // render. It never goes back to false, so a later language change keeps the chat mounted.
  const [ready, setReady] = useState(translator.language === language);
  const staticHost = httpsOrigin(useStaticHost());
  const wsHost = useStreamUrls()?.NQSTREAM ?? '';
  // Used as the root's key: another user id remounts the root, and with it the panel, which then
  // waits for its first opening again. Without a user the key is an empty string.
  const userId = useCurrentUserInfo()?.userId ?? '';
  // The function it returns becomes the effect's cleanup, so the user store is no longer watched
  // once the entry unmounts.
  useEffect(() => followSignedInUser(), []);
  useEffect(() => {
    let live = true;
    void translator.changeLanguage(language).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [language, translator]);
  if (!ready) return null;
  return (
    <ChatTranslatorProvider translator={translator}>
      <div
        className="ChatRoomEntry"
        onClick={(event) => {
          const target = event.target as Element;
          // The panel is rendered inside this element, so clicks in the chat bubble up to here
          // too. Toggling just for the element itself or something within an icon wrapper keeps
          // those clicks from closing the chat.
          if (target === event.currentTarget || target.closest('.zt-icon-wrapper')) onVisibleChange(!isVisible);
        }}
      >
        <ChatRoomRoot key={userId} visible={isVisible} onClose={() => onVisibleChange(false)} STATIC_HOST={staticHost} WS_HOST={wsHost} isLoggedIn isExistFutureAccount containerSX={containerSX}>
          <IconWrapper icon={SvgChatRoom} size="medium" tooltip={pageText('main-chat-room', 'Chat Room')} tooltipProps={{ placement: 'top' }} data-testid="chat-room-entry" active={isVisible} />
        </ChatRoomRoot>
      </div>
    </ChatTranslatorProvider>
  );
}
