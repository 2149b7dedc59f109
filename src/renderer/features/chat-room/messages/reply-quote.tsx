/*
 * Turns the serialised quote attached to a reply into a checked object and draws it inside the
 * replying message. parseQuote tests each field's type and fills in defaults, so ReplyQuote can
 * pick its layout without examining raw JSON. A quote with a card gets a short summary line and a
 * collapsible card; other quotes go through the shared message formatter, which returns the markup
 * that is set as HTML.
 */
import { useState } from 'react';
import { CardType, MsgType } from '../service/groupchat-enums.js';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatState } from '../store/chat-store-context.js';
import { formatMessageHtml } from './message-format.js';
import { messageCard } from './message-card.js';

/** The quoted message of a reply, as `replyExt` carries it. */
export interface QuotedMessage {
  payload?: string;
  sender?: { name?: string };
  /**
   * An older-style place for the name is not assumed: parseQuote reads it when `sender` has no
   * string name, and folds the result into `sender.name`.
   */
  fromName?: string;
  cardType?: CardType;
  cardExt?: string;
  msgType?: MsgType;
  /**
   * Names that the formatter marks as mentions when they follow an "@" in the payload.
   */
  toNicknameList?: string[];
  sequence?: number;
}

/** The quote of `replyExt`, or undefined when it does not parse as a message. */
export function parseQuote(replyExt: string | undefined): QuotedMessage | undefined {
  if (!replyExt) return undefined;
  try {
    const value = JSON.parse(replyExt) as unknown;
    // typeof gives "object" for arrays too, and JSON such as 5, null or [] parses without error,
    // so these are turned away here.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const quote = value as Record<string, unknown>;
    // A field of the wrong type counts as absent: a payload of 5 ends up as the empty text.
    const text = (key: string) => (typeof quote[key] === 'string' ? (quote[key] as string) : undefined);
    const sender = quote.sender && typeof quote.sender === 'object' ? (quote.sender as { name?: unknown }) : undefined;
    // The two enum numbers are kept only if the enum has a member with that value; otherwise they
    // fall back to NONE and TEXT. Entries in the nickname list that are not strings are dropped
    // singly, without losing the rest.
    return {
      payload: text('payload') ?? '',
      sender: { name: typeof sender?.name === 'string' ? sender.name : (text('fromName') ?? '') },
      cardType: typeof quote.cardType === 'number' && CardType[quote.cardType] ? (quote.cardType as CardType) : CardType.NONE,
      cardExt: text('cardExt'),
      msgType: typeof quote.msgType === 'number' && MsgType[quote.msgType] ? (quote.msgType as MsgType) : MsgType.TEXT,
      toNicknameList: Array.isArray(quote.toNicknameList) ? quote.toNicknameList.filter((name): name is string => typeof name === 'string') : [],
      sequence: typeof quote.sequence === 'number' ? quote.sequence : undefined,
    };
  } catch {
    return undefined;
  }
}

export function ReplyQuote({ message, self }: { message: QuotedMessage; self: boolean }) {
  const { t } = useChatTranslation();
  const [expanded, setExpanded] = useState(false);
  const domains = useChatState((state) => state.common.domainWhiteList);
  const mute = useChatState((state) => Boolean(state.home.byId[state.chat.currentChatId]?.mute));
  const isCard = message.cardType !== undefined && message.cardType !== CardType.NONE;
  // When no card comes back, the quote is drawn as ordinary text even though its type names a
  // card.
  const card = isCard ? messageCard(message.cardType!, message.cardExt) : undefined;
  // A card's payload is read by position: "a b c d" shows a, then "b c" as the symbol, then d.
  // Words after the fourth are not shown.
  const words = (message.payload ?? '').split(' ');
  return (
    <div className={`msg-item-reply-payload message-box${isCard ? ' is-card' : ''}`}>
      <span className="msg-reply-sender">{message.sender?.name}</span>
      {isCard && card ? (
        <span className="msg-reply-content">
          <span className="share-item">
            {words[0]}
            <span className="symbol"> {words[1]} {words[2]} </span>
            {words[3] ?? ''}
          </span>
        </span>
      ) : (
        <span
          className="msg-reply-content"
          dir="auto"
          dangerouslySetInnerHTML={{ __html: formatMessageHtml(message.payload ?? '', { toNicknameList: message.toNicknameList, isMuteRoom: mute, domains, msgType: message.msgType, imagePlaceholder: t('Msg-Image-Placeholder', 'image'), stickerPlaceholder: t('Msg-Sticker-Placeholder', 'sticker') }) }}
        />
      )}
      {isCard && card ? (
        <>
          <span
            className="collapse-button"
            role="button"
            onClick={(event) => {
              event.stopPropagation();
              // Only the label and a class change; the card stays mounted while collapsed.
              setExpanded((open) => !open);
            }}
          >
            {expanded ? t('Msg-Hide', 'Hide') : t('Msg-Expand', 'Expand')}
          </span>
          <div className={`share-list-wrapper compact${self ? ' self-share-list' : ''}${expanded ? ' expand' : ''}`}>{card}</div>
        </>
      ) : null}
    </div>
  );
}
