/*
 * Lays out the chat's left, middle and right columns and ties the services they depend on to the
 * life of this component. Store state picks the view in the middle and right columns. Effects open
 * and close the socket, route its error texts to notifications, pass the default room to the store
 * and keep the socket's texts in the current language.
 */
import { useEffect, useRef } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { socketErrorTexts } from '../i18n/chat-translator.js';
import { chatRoomSocket } from '../service/chat-room-socket.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { MiddleColumnViewType, PLACEHOLDER_ROOM, RightColumnViewType } from '../store/chat-room-state.js';
import { ChatRoomType } from '../service/chat-api.js';
import { useChatRoomContext } from '../context/chat-room-context.js';
import { RoomView } from '../messages/room-view.js';
import { RoomCreate } from '../settings/room-create.js';
import { ProfileSetting } from '../settings/profile-setting.js';
import { OpenFuturesAccountRoom } from '../settings/open-futures-account-room.js';
import { ChannelSetting } from '../settings/channel-setting.js';
import { GroupSetting } from '../settings/group-setting.js';
import { RoomEdit } from '../settings/room-edit.js';
import { BannedUserList } from '../settings/banned-user-list.js';
import { ChatDialogProvider } from './chat-dialog.js';
import { ChatLeftColumn } from './left-column.js';
import { RoomContextMenu } from './room-context-menu.js';
import { RoomMenuProvider } from './room-menu-context.js';
import { enqueueNotification } from './chat-toasts.js';

/**
 * Order matters: the create and profile views come before the room check, so they can open even
 * while the placeholder room is current. Anything else falls through to the room view.
 */
function MiddleColumn() {
  const view = useChatState((state) => state.common.middleColumnViewType);
  const current = useChatState((state) => state.chat.currentChatId);
  if (view === MiddleColumnViewType.CREATE_ROOM) return <RoomCreate />;
  if (view === MiddleColumnViewType.PROFILE_SETTING) return <ProfileSetting />;
  if (current === PLACEHOLDER_ROOM) return <OpenFuturesAccountRoom />;
  return <RoomView />;
}

function RightColumn() {
  const view = useChatState((state) => state.common.rightColumnViewType);
  // A room id that is not in the list gives undefined, which compares as false, so the group
  // settings are shown for it.
  const isChannel = useChatState((state) => state.home.byId[state.chat.currentChatId]?.type === ChatRoomType.CHANNEL);
  // Null means closed: no column element is rendered at all.
  if (view === null) return null;
  let body;
  if (view === RightColumnViewType.ROOM_SETTING) body = isChannel ? <ChannelSetting /> : <GroupSetting />;
  else if (view === RightColumnViewType.BANNED_USER_LIST) body = <BannedUserList />;
  else body = <RoomEdit />;
  return <div className="RightColumn">{body}</div>;
}

/** The three columns of the chat, with the socket of the signed-in chat user. */
export function ChatRoomContent() {
  const store = useChatRoomStore();
  const { WS_HOST, defalutOpenChannel, refetchRoomList } = useChatRoomContext();
  const { translator, version } = useChatTranslation();
  const userId = useChatState((state) => state.common.userInfo.userId);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Without a user id or a host no connection is made. When either changes, the cleanup closes
    // the old connection before the next one opens.
    if (!userId || !WS_HOST) return;
    chatRoomSocket.connect({ dispatch: store, userId, wsHost: WS_HOST });
    return () => chatRoomSocket.close();
  }, [userId, WS_HOST, store]);

  useEffect(() => {
    // The store has a single handler slot, which is emptied on unmount so that later errors do not
    // reach this component's handler.
    store.onSocketError = (text) => enqueueNotification(text, { variant: 'error' });
    return () => {
      store.onSocketError = undefined;
    };
  }, [store]);

  useEffect(() => {
    // The default room is handed over before the list request starts. If none is given, roomId is
    // undefined. The effect compares defalutOpenChannel by identity, so a new object with the same
    // id runs it again, including the reload when refetchRoomList is set.
    store.updateDefaultOpenId({ roomId: defalutOpenChannel?.byId });
    if (refetchRoomList) void store.initialUserRoomList();
  }, [defalutOpenChannel, refetchRoomList, store]);

  useEffect(() => {
    // version is a dependency because the translator object stays the same when its language
    // changes or bundles arrive; without it the socket would keep the old texts.
    chatRoomSocket.setI18n(socketErrorTexts(translator));
  }, [translator, version]);

  // The dialog is placed inside the middle column, not over the whole chat. The context menu gets
  // the content element to position itself against: a pointer at 160, 90 with the content at 100,
  // 50 puts the menu at 60, 40.
  return (
    <div className="ChatRoom-content" ref={content}>
      <RoomMenuProvider>
        <ChatDialogProvider>
          {(dialog) => (
            <>
              <ChatLeftColumn />
              <div className="MiddleColumn">
                <MiddleColumn />
                {dialog}
              </div>
              <RightColumn />
            </>
          )}
        </ChatDialogProvider>
        <RoomContextMenu contentRef={content} />
      </RoomMenuProvider>
    </div>
  );
}
