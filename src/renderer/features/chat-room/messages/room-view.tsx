/*
 * Renders the current chat room from store state and turns scrolling and clicks back into store
 * calls. The store holds the loaded window of message ids, the at-bottom flag and the unread ids;
 * the component itself keeps only two refs, one to the scroll view and one to the last measured
 * scroll position. Opening a room loads or resets that window, after which layout effects correct
 * the scroll offset whenever the ends of the window change. Scroll events feed the at-bottom flag,
 * which decides in turn whether the next change sticks to the end or keeps the reading position.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { selectCurrentChatMessages, selectCurrentRoom, selectIsChannel } from '../store/chat-selectors.js';
import { LoadDirection, RightColumnViewType } from '../store/chat-room-state.js';
import { useIsAtLatestMessage } from '../store/use-is-at-latest-message.js';
import { ChatHeader } from '../layout/chat-header.js';
import { CloseControl } from '../layout/header-controls.js';
import { SvgSettings } from '../layout/chat-icons.js';
import { RoomTags } from '../layout/room-tags.js';
import { ChatScrollView, type ChatScrollViewHandle } from './chat-scroll-view.js';
import { Composer } from './composer.js';
import { MessageBody } from './message-body.js';
import { MessageHeader } from './message-header.js';
import { PinMessageBar } from './pin-message-bar.js';
import { useControlEventDialogs } from './use-control-event-dialogs.js';

/**
 * Distance from the end, in pixels, that still counts as being at the bottom. With a content
 * height of 1000, a box of 600 and a scrollTop of 380, 20 pixels remain, so the reader is at the
 * bottom; at 370, 30 remain and they are not.
 */
const BOTTOM_SLACK_PX = 24;

/** The open room: its header, the pinned bar, the messages of the viewport and the composer. */
export function RoomView() {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const room = useChatState(selectCurrentRoom);
  const isChannel = useChatState(selectIsChannel);
  const entry = useChatState(selectCurrentChatMessages);
  const me = useChatState((state) => state.common.userInfo.userId);
  const rightView = useChatState((state) => state.common.rightColumnViewType);
  const atLatest = useIsAtLatestMessage();
  const scroll = useRef<ChatScrollViewHandle>(null);
  const roomId = room?.id ?? '';
  // Hooks run before the early return for a missing room, so this one may receive the empty id.
  useControlEventDialogs(roomId);

  useEffect(() => {
    if (!room) return;
    // Read straight from the store at the moment the room opens, so later changes of the messages
    // do not run this effect again.
    const meta = store.getState().chat.messages.byRoomId[room.id]?.meta;
    // A room without an initialised, non-empty window needs a load; one visited before already has
    // ids and only has its window reset.
    if (!meta?.initialize || meta.viewportIds.length === 0) void store.loadViewportMessages({ chatId: room.id });
    else void store.updateViewportIdsReset({ chatId: room.id, force: true });
    void store.getPinMessage({ roomId: room.id, roomType: room.type });
    // Only a new room starts this, not a change of its record.
  }, [roomId]); // eslint-disable-line react-hooks/exhaustive-deps

  const viewportIds = entry?.meta.viewportIds ?? [];
  // A room without an entry yet counts as being at the bottom, so its first messages appear
  // scrolled to the end.
  const isAtBottom = entry?.meta.isAtBottom ?? true;
  const first = viewportIds[0];
  const last = viewportIds[viewportIds.length - 1];
  // Scroll measurements from the last layout pass or scroll event, kept in a ref because updating
  // them must not cause a render.
  const anchor = useRef<{ first?: number; height: number; top: number }>({ height: 0, top: 0 });

  // Keeps the reading position when older messages come in above, and follows new ones at the bottom.
  useLayoutEffect(() => {
    // Runs as a layout effect so the offset is corrected before the browser paints; a plain effect
    // could show the list jumping.
    const box = scroll.current?.element();
    if (!box) return;
    const before = anchor.current;
    // When older messages arrive above, the growth in height is added to the old offset. With a
    // height of 1000 and an offset of 50, growing to 1400 gives 50 + 400 = 450, which leaves the
    // same message under the reader's eye. A lower first id is what tells this case from messages
    // added below.
    if (isAtBottom) box.scrollTop = box.scrollHeight;
    else if (before.first !== undefined && first !== undefined && first < before.first) box.scrollTop = before.top + (box.scrollHeight - before.height);
    // Measured after the assignment above, because the browser clamps scrollTop to the range it
    // can really reach.
    anchor.current = { first, height: box.scrollHeight, top: box.scrollTop };
  }, [first, last, roomId]); // eslint-disable-line react-hooks/exhaustive-deps

  // A list with nothing to scroll never sends a scroll event, yet it shows its end: the room is
  // at its bottom (so live messages join it rather than waiting behind "new messages").
  useLayoutEffect(() => {
    const box = scroll.current?.element();
    if (!box || !room || isAtBottom || !atLatest) return;
    if (box.scrollHeight - box.clientHeight <= BOTTOM_SLACK_PX) store.updateIsAtBottom({ chatId: room.id, isAtBottom: true });
  }, [first, last, roomId, isAtBottom, atLatest]); // eslint-disable-line react-hooks/exhaustive-deps

  const onScroll = useCallback(() => {
    const box = scroll.current?.element();
    if (!box || !room) return;
    // The effect above runs only when the window changes, so the offset has to be refreshed here
    // or it would restore a position from before the user scrolled.
    anchor.current = { first, height: box.scrollHeight, top: box.scrollTop };
    const bottom = box.scrollHeight - box.scrollTop - box.clientHeight <= BOTTOM_SLACK_PX;
    // The end of the loaded window is not the end of the room while newer messages remain to be
    // loaded, so both conditions must hold.
    store.updateIsAtBottom({ chatId: room.id, isAtBottom: bottom && atLatest });
    // Unread ids are cleared only when there are some, which spares the store an update on each
    // scroll event at the bottom.
    if (bottom && atLatest && (entry?.meta.unReadIds.length ?? 0) > 0) store.updateUnReadIds({ chatId: room.id, unReadIds: [] });
  }, [room, store, first, atLatest, entry]);

  if (!room) return <div className="Room-view empty" />;
  // An id whose message record is absent is skipped, so the list may be shorter than the window.
  const messages = viewportIds.map((id) => entry?.byId[id]).filter((message) => message !== undefined);
  const unread = entry?.meta.unReadIds.length ?? 0;
  const hidden = new Set(entry?.meta.hiddenIds ?? []);
  return (
    <div className="Room-view" onClick={() => store.updateChooseId(undefined)}>
      <ChatHeader
        right={
          <>
            <button type="button" className="Header-icon" aria-label={t('Room-Setting', 'Room settings')} onClick={() => store.updateRightColumnViewType(rightView ? null : RightColumnViewType.ROOM_SETTING)}>
              <SvgSettings size={18} />
            </button>
            <CloseControl />
          </>
        }
      >
        <div className={`Room-head-center${isChannel ? ' is-channel' : ''}`}>
          <RoomTags room={room} />
          <span className="Room-title" title={room.name}>
            <span className="Room-title-text" dir="auto">{room.name}</span>
          </span>
        </div>
      </ChatHeader>
      <PinMessageBar topic={room.topic} onLocateMessage={(sequence) => void store.fetchAndLoadOffsetIdMessages(sequence).then(() => scroll.current?.scrollTo(`chat-msg-${sequence}`))} />
      <ChatScrollView
        ref={scroll}
        className="Room-messages"
        upperThreshold={120}
        onScroll={onScroll}
        onScrollToUpper={() => void store.loadViewportMessages({ chatId: room.id, direction: LoadDirection.Backwards })}
        onScrollToLower={() => !atLatest && void store.loadViewportMessages({ chatId: room.id, direction: LoadDirection.Forwards })}
      >
        {entry?.meta.loading && messages.length === 0 ? <div className="Room-loading">{t('Loading', 'Loading…')}</div> : null}
        {messages.map((message) => {
          const self = message.sender.id === me;
          return (
            // Only those who may hide a message still see it once hidden; it shows them it is hidden.
            <div key={message.sequence} id={`chat-msg-${message.sequence}`} className={`msg-item${self ? ' self' : ''}${hidden.has(message.sequence) || message.isHidden ? ' msg-item-hidden' : ''}`} data-sequence={message.sequence}>
              <MessageHeader message={message} self={self} />
              <MessageBody message={message} self={self} />
            </div>
          );
        })}
      </ChatScrollView>
      {!atLatest || unread > 0 ? (
        <button
          type="button"
          className="Room-jump-latest"
          onClick={(event) => {
            // Keeps the click from reaching the root element, whose handler clears the chosen
            // message id.
            event.stopPropagation();
            // The flag is set before the reset so that the layout effect following the new window
            // sticks to its end.
            store.updateIsAtBottom({ chatId: room.id, isAtBottom: true });
            // The explicit scroll is still needed: if the reset leaves the first and last ids as
            // they were, the layout effect does not run.
            void store.updateViewportIdsReset({ chatId: room.id, force: true }).then(() => scroll.current?.scrollTo(Number.MAX_SAFE_INTEGER));
          }}
        >
          {unread > 0 ? `${unread} ${t('Room-NewMessages', 'new messages')}` : t('Room-BackToLatest', 'Back to latest')}
        </button>
      ) : null}
      <Composer />
    </div>
  );
}
