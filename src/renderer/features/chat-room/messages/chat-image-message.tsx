/*
 * Renders an image message as a thumbnail that opens a larger picture in an overlay attached to
 * document.body. Both payload paths pass through safeStaticPath before they are joined to the
 * host. The thumbnail decides the outcome: without a usable one, a plain fallback picture is shown
 * that has no click handler.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ImageMessage } from '../service/groupchat-codec.js';
import { safeStaticPath } from './message-format.js';
import { trackChat } from './chat-tracking.js';

/** The static host images come from; a development build may point it elsewhere. */
export function imageHostOf(staticHost: string): string {
  return staticHost;
}

export const FALLBACK_IMAGE_PATH = '/static/chatroom/image/image-fallback.png';

/** An image message: the thumbnail, opening the full picture in a viewer; the fallback for a missing or unsafe path. */
export function ChatImageMessage({ chatId, isChannel, staticHost, msgPayload }: { chatId: string; isChannel: boolean; staticHost: string; msgPayload?: ImageMessage }) {
  const [open, setOpen] = useState(false);
  const host = imageHostOf(staticHost);
  const thumbnail = safeStaticPath(msgPayload?.compressUrl ?? '');
  // A missing or rejected full path falls back to the thumbnail, so the viewer still has a picture
  // to open.
  const full = safeStaticPath(msgPayload?.url ?? '') ?? thumbnail;
  useEffect(() => {
    // The key listener exists only while the viewer is open, so closed images do not react to
    // Escape.
    if (!open) return;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && setOpen(false);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  // Returns after the hooks, which must run in the same order on every render.
  if (!thumbnail) return <img className="msg-item-img-fallback" src={`${staticHost}${FALLBACK_IMAGE_PATH}`} alt="" style={{ maxWidth: '100%', height: 'auto' }} />;
  return (
    <>
      <img
        className="msg-item-img"
        src={`${host}${thumbnail}`}
        alt=""
        onClick={(event) => {
          // Without this the click would also reach the message wrapper, whose handler selects the
          // message.
          event.stopPropagation();
          setOpen(true);
          trackChat('WebClick', { eventName: 'chatroom_web_click', pageName: 'chat_room', $element_id: 'click-photo', title: `chatroom-${chatId}`, type: isChannel ? 'channel_chat' : 'group_chat' });
        }}
      />
      {open && full
        ? createPortal(
            <div className="chat-image-viewer" role="dialog" aria-modal="true" onClick={() => setOpen(false)}>
              <img src={`${host}${full}`} alt="" onClick={(event) => event.stopPropagation()} />
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
