/*
 * Draws the left side of the chat, either as a narrow bar of buttons or as the full column with
 * search box and room list. On mount it resets the right column and starts loading rooms, muted
 * users and the domain list. The search box reports what it found through callbacks; while a
 * search result is held, it takes the list's place, and joining or cancelling brings the list
 * back.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import type { FoundRoom } from '../service/chat-api.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { MiddleColumnViewType } from '../store/chat-room-state.js';
import { useChatRoomContext } from '../context/chat-room-context.js';
import { SvgSliderAdd, SvgSliderList, SvgSliderSearch } from './chat-icons.js';
import { RoomList } from './room-list.js';
import { RoomSearch, RoomSearchResult } from './room-search.js';
import { useDraggablePanel } from './use-draggable-panel.js';

export function ChatSliderBar({ onExpand }: { onExpand: () => void }) {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const canGroup = useChatState((state) => Boolean(state.common.userInfo.canGroup));
  const ref = useRef<HTMLDivElement>(null);
  // Makes the bar a drag handle for the whole `.ChatRoom` panel; presses on its own buttons are
  // excluded, so they stay clickable.
  useDraggablePanel(ref, '.ChatRoom', '.SliderBar-menu');
  return (
    <div className="SliderBar" ref={ref}>
      <button type="button" className="SliderBar-menu" aria-label={t('RoomList-expand', 'Expand Chatroom List')} onClick={onExpand}>
        <SvgSliderSearch />
      </button>
      {canGroup ? (
        <button type="button" className="SliderBar-menu" aria-label={t('RoomCreate', 'Create Room')} onClick={() => store.updateMiddleColumnViewType(MiddleColumnViewType.CREATE_ROOM)}>
          <SvgSliderAdd />
        </button>
      ) : null}
      <button type="button" className="SliderBar-menu toggle-list-menu" title={t('RoomList-expand', 'Expand Chatroom List')} onClick={onExpand}>
        <SvgSliderList />
      </button>
    </div>
  );
}

export function ChatLeftColumn() {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const { STATIC_HOST } = useChatRoomContext();
  const current = useChatState((state) => state.chat.currentChatId);
  const [expanded, setExpanded] = useState(true);
  // Starts true so that the open room is scrolled to on first display, and is raised again
  // whenever the list returns through expanding or joining.
  const [scrollPending, setScrollPending] = useState(true);
  const [searched, setSearched] = useState(false);
  const [result, setResult] = useState<FoundRoom | undefined>(undefined);
  // Serves as the key of the search box: raising it remounts the box, which drops its text, query
  // and timer state in one go.
  const [searchRound, setSearchRound] = useState(0);
  const column = useRef<HTMLDivElement>(null);

  useEffect(() => {
    store.updateRightColumnViewType(null);
    // The three loads run side by side and nothing waits for them; the list shows its own loading
    // view until rooms arrive.
    void Promise.all([store.initialUserRoomList(), store.getMuteUsers(), store.getDomainWhiteList(STATIC_HOST)]);
  }, [store, STATIC_HOST]);

  // Has no dependency list on purpose of timing: the rows may not exist yet at the first render.
  // It tries after each render of this component, for instance when the list picks a room and
  // `current` changes, and rests once the flag is lowered.
  useLayoutEffect(() => {
    if (!expanded || !scrollPending) return;
    const row = [...(column.current?.querySelectorAll<HTMLElement>('[data-room-id]') ?? [])].find((element) => element.dataset.roomId === current);
    // Leaves the flag raised, so the next render tries again.
    if (!row) return;
    row.scrollIntoView({ block: 'nearest' });
    setScrollPending(false);
  });

  if (!expanded) {
    return (
      <div className="LeftColumn collapsed" ref={column}>
        <ChatSliderBar
          onExpand={() => {
            // Both updates land in one render, so the layout effect finds the column expanded and
            // the scroll still due.
            setExpanded(true);
            setScrollPending(true);
          }}
        />
      </div>
    );
  }
  return (
    <div className="LeftColumn" ref={column}>
      <div className="LeftColumn-container">
        <RoomSearch
          key={searchRound}
          onSearched={(room) => {
            setResult(room);
            // Separate from `result`, because a search that found nothing also reports undefined
            // and must show the empty message rather than the list.
            setSearched(true);
          }}
          onCancelSearch={() => setSearched(false)}
          onCreate={() => store.updateMiddleColumnViewType(MiddleColumnViewType.CREATE_ROOM)}
        />
        {searched ? (
          result ? (
            <RoomSearchResult
              room={result}
              onJoined={() => {
                // A new search box (empty) and the list, where the joined room is the open one.
                setSearched(false);
                setSearchRound((round) => round + 1);
                setScrollPending(true);
              }}
            />
          ) : (
            <div className="Room-Searched-empty">{t('Room-Search-Empty', 'No room with this ID')}</div>
          )
        ) : (
          <>
            <RoomList />
            <button type="button" className="toggle-list-menu" title={t('RoomList-hide', 'Hide Chatroom List')} aria-label={t('RoomList-hide', 'Hide Chatroom List')} onClick={() => setExpanded(false)}>
              <SvgSliderList />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
