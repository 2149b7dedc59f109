/*
 * Offers to open a futures account, with an optional referral code, to a user who needs one to
 * chat. After a successful request it refreshes the room list and the user info and then announces
 * the new account on the chat event bus. Entering a room is left to an effect, which waits for
 * room ids to arrive in the store.
 */
import { useEffect, useRef, useState } from 'react';
import { chatEventBus, ChatEvents } from '../events/chat-event-bus.js';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { openFuturesAccount } from '../service/chat-api.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { ChatHeader } from '../layout/chat-header.js';
import { CloseControl } from '../layout/header-controls.js';
import { SvgInfo } from '../layout/chat-icons.js';
import { enqueueNotification } from '../layout/chat-toasts.js';

export function OpenFuturesAccountRoom() {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const roomIds = useChatState((state) => state.home.roomIds);
  const [agentCode, setAgentCode] = useState('');
  // Set once the account has been opened from this view, so that room ids changing before then do
  // not make the effect switch rooms.
  const opened = useRef(false);
  const [, setOpenedFlag] = useState(false);
  const title = t('Room-OpenFuturesTitle', 'Futures chat');

  useEffect(() => {
    // Picks the first room in the list, and only when there is one; an empty list leaves this view
    // as it is.
    if (opened.current && roomIds.length > 0) store.updateCurrentChatId(roomIds[0]!);
  }, [roomIds, store]);

  const open = async () => {
    const reply = await openFuturesAccount({ agentCode });
    // A reply that carries a `rootUserId` is accepted even when it is not marked as a success;
    // anything else ends here, with the form unchanged.
    if (!(reply.success || reply.data?.rootUserId)) return;
    enqueueNotification(t('Room-OpenFuturesSuccess', 'open success'), { variant: 'success' });
    // Set before the room list is requested, because the effect reads it when the new ids come in.
    opened.current = true;
    setOpenedFlag(true);
    // Not awaited: the effect above reacts to the list whenever it arrives, and the steps below do
    // not depend on it.
    void store.initialUserRoomList();
    store.updateState({ isExistFutureAccount: true });
    await store.getUserInfo();
    // Emitted after the user info call has finished, so listeners run later than that refresh; if
    // the call rejects, the event is not sent.
    chatEventBus.emit(ChatEvents.ON_OPEN_FUTURES_ACCOUNT);
  };
  return (
    <div className="OpenFuturesAccountRoom">
      <ChatHeader right={<CloseControl />}>
        <div className="Room-head-center is-channel">
          <span className="Room-title" title={title}>
            <span className="Room-title-text">{title}</span>
          </span>
        </div>
      </ChatHeader>
      <div className="container">
        <h3>{t('Room-OpenFuturesToChat', 'Open a Futures account to start chatting')}</h3>
        <p className="reminder">
          <SvgInfo size={12} color="var(--color-TertiaryText)" /> {t('Room-OpenFuturesReminder', 'Opening an account takes a moment.')}
        </p>
        <pre className="risk-warn-text">{t('Room-OpenFuturesRiskWarn', 'Futures trading carries a high risk.\nTrade only what you can afford to lose.')}</pre>
        <input className="agent-code-input" value={agentCode} placeholder={t('Room-OpenFuturesPlaceholder', 'Referral code (optional)')} onChange={(event) => setAgentCode(event.target.value.slice(0, 32))} />
        <button type="button" className="open-now-btn" onClick={() => void open()}>
          {t('Room-OpenFuturesOpenNow', 'Open now')}
        </button>
      </div>
    </div>
  );
}
