/*
 * Decides what the chat panel shows before the chat itself may render. A logged-in user first
 * triggers the client-type request; only a positive answer leads to the user info request, and the
 * children appear once the store also reports a login. The login state is thus checked twice: the
 * prop starts the requests, and the store's own flag has the last word.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { getClientTypeView } from '../service/chat-api.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { useChatRoomContext } from '../context/chat-room-context.js';
import { ChatHeader } from './chat-header.js';
import { CloseControl } from './header-controls.js';
import { ChatLoading } from './chat-loading.js';

export function ChatLoginGate() {
  const { t } = useChatTranslation();
  const { STATIC_HOST } = useChatRoomContext();
  return (
    <div className="Maintain">
      <ChatHeader right={<CloseControl />}>
        <span className="Header-title">{t('ChatRoom', 'Chat Room')}</span>
      </ChatHeader>
      <div className="Maintain-body">
        <img src={`${STATIC_HOST}/static/chatroom/image/user-login.png`} alt="" width={96} height={96} />
        <p className="Maintain-NeedLogin">{t('Maintain-NeedLogin', 'Please log in before using chat room')}</p>
      </div>
    </div>
  );
}

function ChatUnavailable() {
  const { t } = useChatTranslation();
  return (
    <div className="Maintain">
      <ChatHeader right={<CloseControl />}>
        <span className="Header-title">{t('ChatRoom', 'Chat Room')}</span>
      </ChatHeader>
      <div className="Maintain-body">
        <p className="Maintain-NeedLogin">{t('Maintain-Unavailable', 'The chat room is not available here.')}</p>
      </div>
    </div>
  );
}

/** Loading, the login request, the unavailable view or the chat, by the login state and the client-type view. */
export function ChatClientTypeGate({ children, isExistFutureAccount, isLoggedIn }: { children: ReactNode; isExistFutureAccount: boolean; isLoggedIn: boolean }) {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  // Undefined means no answer yet, which keeps the loading view up; false means unavailable.
  const [view, setView] = useState<boolean | undefined>(undefined);
  const userLoading = useChatState((state) => state.common.userInfo.isLoading);
  const storeLoggedIn = useChatState((state) => state.common.userInfo.isLoggIn);
  const enable = useChatState((state) => state.common.enable);

  useEffect(() => {
    if (!isLoggedIn) return;
    // Lowered by the cleanup, so a reply that arrives after unmount or a login change sets
    // nothing.
    let live = true;
    getClientTypeView()
      .then((reply) => {
        if (!live) return;
        // Only an explicit `view: false` closes the chat. A missing field, an unsuccessful reply
        // or a thrown error all let the user in, but only a successful reply is written to the
        // store.
        const flag = reply.success ? reply.data?.view !== false : true;
        setView(flag);
        if (reply.success) store.updateState({ enable: flag });
      })
      .catch((error: unknown) => {
        console.error('getClientTypeView error', error);
        if (live) setView(true);
      });
    return () => {
      live = false;
    };
  }, [isLoggedIn, store]);

  // Waits for the positive answer, so a user without access causes neither of these two requests.
  useEffect(() => {
    if (isLoggedIn && view === true) {
      void store.getUserInfo();
      void store.getChatAvatarPopoverStatus();
    }
  }, [isLoggedIn, view, store]);

  useEffect(() => {
    if (isLoggedIn) store.updateState({ isExistFutureAccount });
  }, [isLoggedIn, isExistFutureAccount, store]);

  if (!isLoggedIn) return <ChatLoginGate />;
  // A false view does not wait for the user info, because the effect above never asks for it in
  // that case.
  if (view === undefined || (view && userLoading)) {
    return (
      <div className="Maintain">
        <ChatHeader right={<CloseControl />}>
          <span className="Header-title secondary">{t('ChatRoom', 'Chat Room')}</span>
        </ChatHeader>
        <ChatLoading />
      </div>
    );
  }
  if (!view || !enable) return <ChatUnavailable />;
  // Reached only when the user info is no longer loading; a user the store does not know as logged
  // in gets the login request despite the prop.
  if (storeLoggedIn) return <>{children}</>;
  return <ChatLoginGate />;
}
