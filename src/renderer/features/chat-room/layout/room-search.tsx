/*
 * Finds a room by its number and lets the user join it. Typed digits become a query, the query
 * waits out a delay and is sent, and the reply goes to the parent, which shows the result view.
 * From there joining reloads the room list, opens the room and tells the parent that the search is
 * over.
 */
import { useEffect, useRef, useState } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { joinChatRoom, searchChatRoom, type FoundRoom } from '../service/chat-api.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { ProfileSettingEntry } from '../settings/profile-setting-entry.js';
import { SvgAddRoom, SvgCircledClose, SvgSearch } from './chat-icons.js';
import { enqueueNotification } from './chat-toasts.js';

export const SEARCH_DELAY_MS = 300;
export const MIN_QUERY_LENGTH = 3;

export function RoomSearch({ onSearched, onCancelSearch, onCreate }: { onSearched: (room: FoundRoom | undefined) => void; onCancelSearch: () => void; onCreate: () => void }) {
  const { t } = useChatTranslation();
  const canGroup = useChatState((state) => Boolean(state.common.userInfo.canGroup));
  const [text, setText] = useState('');
  // Differs from `text`: it holds only what is long enough to be searched, and is emptied again
  // once a reply arrives.
  const [query, setQuery] = useState('');
  const cancelled = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onSearched });
  // Refreshed at every render, so a late reply calls the parent's current callback although the
  // effect depends only on the query.
  latest.current = { onSearched };

  // Each new query restarts the delay. Typing 12345 quickly sets 123, 1234 and 12345 in turn, yet
  // only the last is sent.
  useEffect(() => {
    clearTimeout(timer.current);
    if (query === '') return;
    timer.current = setTimeout(() => {
      void searchChatRoom(query).then((reply) => {
        setQuery('');
        // Clearing the timer cannot recall a request already sent, so this flag drops its reply
        // after a cancel.
        if (cancelled.current) return;
        // Undefined stands for both a failed request and a room that was not found.
        latest.current.onSearched(reply.success && reply.data ? reply.data : undefined);
      });
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer.current);
  }, [query]);

  return (
    <div id="ChatRoom-HomeRoomSearch" className="Search">
      <ProfileSettingEntry />
      <label className="Search-input">
        <SvgSearch size={20} className="Search-create-room" />
        <input
          value={text}
          inputMode="numeric"
          placeholder={t('Room-Search-placeholder', 'Search Room ID + Add')}
          onChange={(event) => {
            // Keeps digits only, so pasting `ID: 12 345` leaves 12345.
            const value = event.target.value.replace(/\D+/g, '');
            setText(value);
            cancelled.current = false;
            // An empty box ends the search and brings the list back, just as the clear button
            // does.
            if (value === '') {
              clearTimeout(timer.current);
              setQuery('');
              onCancelSearch();
            } else if (value.length >= MIN_QUERY_LENGTH) setQuery(value);
            else {
              // One or two digits stop a waiting search, but a result already shown stays, since
              // the parent is not told.
              clearTimeout(timer.current);
              setQuery('');
            }
          }}
        />
        {text !== '' ? (
          <button
            type="button"
            className="Search-clear"
            aria-label={t('Cancel', 'Cancel')}
            onClick={() => {
              setText('');
              setQuery('');
              cancelled.current = true;
              clearTimeout(timer.current);
              onCancelSearch();
            }}
          >
            <SvgCircledClose size={20} color="var(--color-TertiaryText)" />
          </button>
        ) : null}
      </label>
      {canGroup ? (
        <button type="button" id="ChatRoom-HomeRoomCreate" className="Search-create-room" aria-label={t('RoomCreate', 'Create Room')} onClick={onCreate}>
          <SvgAddRoom size={24} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * A room found by its id. Join ends the search on the joined room, listed and open; a room the
 * user is already in just opens; a refusal says why (the exchange's reason, shown as text).
 */
export function RoomSearchResult({ room, onJoined }: { room: FoundRoom; onJoined: () => void }) {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const isMember = useChatState((state) => state.home.roomIds.includes(String(room.groupId)));
  const [joining, setJoining] = useState(false);
  // With 500 of 500 places taken the button is disabled, but not for a member, who only needs to
  // open the room.
  const full = !isMember && room.groupUserNum >= room.maxUserNum;
  const open = (): void => {
    store.updateCurrentChatId(String(room.groupId));
    onJoined();
  };
  const join = async (): Promise<void> => {
    // No join request for a member: the room is opened straight away.
    if (isMember) {
      open();
      return;
    }
    setJoining(true);
    const reply = await joinChatRoom(String(room.groupId));
    // Released before the reply is judged, so the button works again after a refusal.
    setJoining(false);
    if (!reply.success || !reply.data) {
      // A reason that is blank or not a string gives way to the general message.
      const reason = typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : t('Room-JoinFailed', 'Could not join the room. Try again later.');
      enqueueNotification(reason, { variant: 'error' });
      return;
    }
    enqueueNotification(t('Room-JoinedSuccess', 'Joined Successfully'), { variant: 'success' });
    // Awaited before opening, so that the reload has finished when the joined room becomes the
    // current one.
    await store.initialUserRoomList();
    open();
  };
  return (
    <div className="Room-Searched">
      <div className="Room-Searched-name">
        {room.groupName}(<span className="chat-number">{room.groupUserNum}</span>)
      </div>
      <div className="Room-Searched-id">
        ID: <span className="chat-number">{room.groupId}</span>
      </div>
      <button type="button" id="ChatRoom-HomeRoomJoin" className="Room-Searched-join" disabled={full || joining} onClick={() => void join()}>
        {t('Room-Search-Join', 'Join')}
      </button>
      {full ? <p className="Room-Searched-full">{t('Room-Search-FullDesc', 'The room is full. New member unable to join.')}</p> : null}
    </div>
  );
}
