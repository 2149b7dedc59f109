import { useState, type ComponentType } from 'react';
import { useCurrentUserInfo } from '../../foundation/users/user-hooks.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { IconWrapper } from '../../kits/light/icon-wrapper/index.js';
import { useBusinessRestricted } from '../compliance/use-business-restricted.js';
import { SvgChatRoom } from '../chat-room/layout/chat-icons.js';
// The chat's styles ride with the page: lazily loaded modules bring no style sheet of their own.
import '../chat-room/chat-room.css';

type ChatRoomEntry = ComponentType<{ isVisible: boolean; onVisibleChange: (visible: boolean) => void }>;

let loaded: ChatRoomEntry | undefined;

/**
 * The footer's chat-room icon, for a signed-in futures user whose futures trading is not
 * restricted. The chat package loads on the first click and stays.
 */
export function ChatRoomContainer() {
  const user = useCurrentUserInfo();
  const { isFuturesRestricted } = useBusinessRestricted();
  const [Entry, setEntry] = useState<ChatRoomEntry | undefined>(() => loaded);
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  if (!user || user.isFuturesAccountExists !== true || isFuturesRestricted) return null;
  if (Entry) return <Entry isVisible={visible} onVisibleChange={setVisible} />;
  return (
    <IconWrapper
      icon={SvgChatRoom}
      size="medium"
      tooltip={i18n('main-chat-room', 'Chat Room')}
      tooltipProps={{ placement: 'top' }}
      data-testid="chat-room-entry"
      disabled={loading}
      onClick={() => {
        if (loading) return;
        setLoading(true);
        import('../chat-room/entry/chat-room.js')
          .then((module) => {
            loaded = module.ChatRoom;
            setVisible(true);
            setEntry(() => module.ChatRoom);
          })
          .catch((error: unknown) => logger.error('Failed to load the chat room', error))
          .finally(() => setLoading(false));
      }}
    />
  );
}
