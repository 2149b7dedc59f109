/*
 * Shows a tabbed picker with stickers under the mascot tab and plain emoji under the others. Picks
 * leave through two callbacks, stickers by id through onSend and emoji as text through onClick.
 * After the first show the panel is merely hidden, so the selected tab survives closing and
 * reopening.
 */
import { useRef, useState } from 'react';
import { useChatRoomContext } from '../context/chat-room-context.js';
import { EMOJI_TABLE } from './composer-tables.js';
import { STICKER_IDS, stickerUrl } from './message-format.js';

/**
 * Shares the tab state with the keys of EMOJI_TABLE, so no emoji tab may use this name.
 */
const MASCOT_TAB = 'wuko';

/** Emoji and the mascot's stickers; built on first show, then kept. */
export function EmojiPanel({ visible, onClick, onSend }: { visible: boolean; onClick: (emoji: string) => void; onSend: (stickerId: string) => void }) {
  const { STATIC_HOST } = useChatRoomContext();
  const [shown, setShown] = useState(visible);
  const [tab, setTab] = useState(MASCOT_TAB);
  const box = useRef<HTMLDivElement>(null);
  // Setting state during render makes React render again at once; the check on shown keeps that
  // from looping. Nothing sets shown back to false.
  if (visible && !shown) setShown(true);
  if (!shown) return null;
  const select = (name: string) => (event: React.MouseEvent) => {
    event.stopPropagation();
    setTab(name);
    // The tabs share one box, so without this a new tab would open at the scroll offset of the
    // previous one.
    if (box.current) box.current.scrollTop = 0;
  };
  return (
    <div className="msg-emoji-panel" hidden={!visible} onClick={(event) => event.stopPropagation()}>
      <div className="msg-emoji-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === MASCOT_TAB} className={`msg-emoji-tab${tab === MASCOT_TAB ? ' selected' : ''}`} onClick={select(MASCOT_TAB)}>
          <img src={`${STATIC_HOST}/static/chatroom/image/wuko-smile.png`} width={25} alt="WUKO" />
        </button>
        {Object.keys(EMOJI_TABLE).map((name) => (
          <button key={name} type="button" role="tab" aria-selected={tab === name} className={`msg-emoji-tab${tab === name ? ' selected' : ''}`} onClick={select(name)}>
            {name}
          </button>
        ))}
      </div>
      <div className="msg-emoji-box" ref={box}>
        {tab === MASCOT_TAB
          ? STICKER_IDS.map((id) => (
              <button key={id} type="button" className="msg-wuko-box" onClick={() => onSend(id)} aria-label={id}>
                <img src={stickerUrl(id, STATIC_HOST)} alt="" />
              </button>
            ))
          : (EMOJI_TABLE[tab] ?? []).map((emoji) => (
              <button key={emoji} type="button" className="msg-emoji-item" onClick={() => onClick(emoji)}>
                {emoji}
              </button>
            ))}
      </div>
    </div>
  );
}
