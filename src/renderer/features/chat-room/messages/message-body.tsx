/*
 * Renders the content of one chat message: a quoted reply if there is one, then either a sticker
 * or an image and text, then the tools while the message is selected, with a card below the
 * bubble. Quote, sticker and card are derived from the message's strings on each render, and a
 * part that yields nothing is left out. Selection lives in the store, so a click writes the
 * message's sequence there and the tools appear when chooseId matches it.
 */
import { memo } from 'react';
import type { ChatMessageView } from '../service/chat-message-view.js';
import { CardType, MsgType } from '../service/groupchat-enums.js';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { selectIsChannel } from '../store/chat-selectors.js';
import { useChatRoomContext } from '../context/chat-room-context.js';
import { openLink } from '../../../foundation/window-openers/open-link.js';
import { ChatImageMessage } from './chat-image-message.js';
import { formatMessageHtml, stickerIdOf, stickerUrl } from './message-format.js';
import { messageCard } from './message-card.js';
import { MessageTools } from './message-tools.js';
import { parseQuote, ReplyQuote } from './reply-quote.js';

/**
 * memo compares message and self by identity, so a changed message has to arrive as a new object
 * to be drawn again. Changes seen by the store hooks still get through.
 */
export const MessageBody = memo(function MessageBody({ message, self }: { message: ChatMessageView; self: boolean }) {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const { STATIC_HOST } = useChatRoomContext();
  const chosen = useChatState((state) => state.chat.chooseId === message.sequence);
  const isChannel = useChatState(selectIsChannel);
  const domains = useChatState((state) => state.common.domainWhiteList);
  const mute = useChatState((state) => Boolean(state.home.byId[message.chatId]?.mute));
  const quote = parseQuote(message.replyExt);
  const sticker = stickerIdOf(message.payload);
  const isImage = message.msgType === MsgType.IMAGE;
  // A payload of nothing but white space counts as no text, so an image sent with " " is laid out
  // as a bare image.
  const hasText = message.payload.trim() !== '';
  const card = message.cardType !== CardType.NONE ? messageCard(message.cardType, message.cardExt) : undefined;
  // The layout classes depend on the mix of parts: a sticker without a quote, an image without
  // text, or an image beside text, where a quoted image with a payload counts as well. Conditions
  // that fail leave falsy entries, which the filter drops before joining.
  const wrapClass = [
    'message-body-wrap',
    sticker && !quote && 'emoji-msg-body-wrap',
    isImage && !hasText && 'image-msg-body-wrap',
    ((isImage && hasText) || (quote?.msgType === MsgType.IMAGE && Boolean(quote.payload))) && 'mix-msg-body-wrap',
    chosen && 'message-chosen',
  ].filter(Boolean).join(' ');
  return (
    <div className={`message-body${self ? ' self' : ''}`}>
      <div
        className={wrapClass}
        onClick={(event) => {
          event.stopPropagation();
          // A link in the text opens by the client's link rule (never as a window of its own); the rest of the message selects it.
          const link = (event.target as Element).closest('a.msg-item-url');
          if (link) {
            // The anchors made by the formatter open a new window by default, so that has to be
            // cancelled even when there is no address to pass on.
            event.preventDefault();
            const href = link.getAttribute('href');
            if (href) openLink(href);
            return;
          }
          store.updateChooseId(message.sequence);
        }}
      >
        {quote ? <ReplyQuote message={quote} self={self} /> : null}
        {sticker ? (
          <img className="msg-item-sticker" src={stickerUrl(sticker, STATIC_HOST)} alt={`[${t('Msg-Sticker-Placeholder', 'sticker')}]`} />
        ) : (
          <>
            {isImage ? <ChatImageMessage chatId={message.chatId} isChannel={isChannel} staticHost={STATIC_HOST} msgPayload={message.msgPayload} /> : null}
            {hasText ? <div className="msg-item-text" dir="auto" dangerouslySetInnerHTML={{ __html: formatMessageHtml(message.payload, { toNicknameList: message.toNicknameList, isMuteRoom: mute, domains }) }} /> : null}
          </>
        )}
        {chosen ? <MessageTools message={message} self={self} /> : null}
      </div>
      {card ? <div className={`share-list-wrapper${self ? ' self-share-list' : ''}`}>{card}</div> : null}
    </div>
  );
});
