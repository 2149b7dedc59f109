/*
 * Holds the draft for the current room and sends it over the chat socket. Typed text and picked
 * stickers share one send function, which attaches the quoted reply and the mentioned names, and
 * clears the reply after a successful acknowledgement. The emoji and command panels share one
 * state value, so at most one of them is visible; their picks edit the draft, except that a
 * sticker is sent at once. Room, role and reply come from the store, while the draft, the busy
 * flag and the open panel are local.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { selectCurrentChatMessages, selectCurrentRoom, selectIsChannel, selectIsRoomAdmin } from '../store/chat-selectors.js';
import { chatRoomSocket } from '../service/chat-room-socket.js';
import { enqueueNotification } from '../layout/chat-toasts.js';
import { SvgCommand, SvgSend, SvgSmile, SvgClose } from '../layout/chat-icons.js';
import type { ChatMessageView } from '../service/chat-message-view.js';
import { EmojiPanel } from './emoji-panel.js';
import { ShareCommandPanel } from './share-command-panel.js';
import { GENERAL_SHARE_COMMANDS } from './composer-tables.js';
import { stickerPayload } from './message-format.js';

export const MAX_MESSAGE_LENGTH = 500;

/**
 * Packs the replied-to message into the JSON string sent as replyExt, the field that the message
 * body later reads with parseQuote. The sender's name is written twice, as sender.name and as
 * fromName.
 */
function quoteOf(message: ChatMessageView): string {
  return JSON.stringify({ payload: message.payload, sender: { name: message.sender.name }, fromName: message.sender.name, cardType: message.cardType, cardExt: message.cardExt, msgType: message.msgType, sequence: message.sequence, toNicknameList: message.toNicknameList });
}

/** The nicknames the text mentions ("@name") among the room's senders. */
function mentionsIn(text: string, names: Iterable<string>): string[] {
  // The Set drops repeats, since one sender can have many messages. An empty name has to be
  // skipped, because it would match any text that contains an "@".
  return [...new Set(names)].filter((name) => name !== '' && text.includes(`@${name}`));
}

export function Composer() {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const room = useChatState(selectCurrentRoom);
  const isChannel = useChatState(selectIsChannel);
  const isAdmin = useChatState(selectIsRoomAdmin);
  const entry = useChatState(selectCurrentChatMessages);
  const replyId = useChatState((state) => state.chat.replyMessageId);
  // Looked up among the messages held for the room; if the replied-to message is not there, no
  // quote bar is shown and no quote is sent.
  const reply = replyId !== undefined ? entry?.byId[replyId] : undefined;
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [panel, setPanel] = useState<'emoji' | 'command' | undefined>(undefined);
  const input = useRef<HTMLTextAreaElement>(null);
  // An admin can write in a channel that is not muted, while its other members cannot. room.mute
  // locks the input for admins as well, in groups and channels alike.
  const readOnly = Boolean(room && ((isChannel && !isAdmin) || room.mute || (isChannel && room.muteAllChannelUser && !isAdmin)));

  // Sends one payload and waits for its acknowledgement. With keepDraft the typed text survives,
  // which is how a sticker goes out in the middle of a draft; a pending reply is attached to it as
  // well. Without a room, while another send is running or with a blank payload, nothing happens.
  const send = async (payload: string, keepDraft: boolean) => {
    if (!room || busy) return;
    const trimmed = payload.trim();
    if (trimmed === '') return;
    setBusy(true);
    // Candidates for mentions are the senders of the messages held for this room, so a member who
    // has written none of them is not recognised.
    const names = Object.values(entry?.byId ?? {}).map((message) => message.sender.name);
    const ack = await chatRoomSocket.sendChat({
      ...(isChannel ? { channelId: room.id } : { groupId: room.id }),
      payload: trimmed,
      replyExt: reply ? quoteOf(reply) : undefined,
      toNicknameList: mentionsIn(trimmed, names),
    });
    setBusy(false);
    if (!ack.success) {
      // The socket's error notice tells why; the draft stays for another try.
      if (ack.errorCode === 'not-connected' || ack.errorCode === 'timeout') enqueueNotification(t('Msg-Send-Failed', 'The message could not be sent. Please try again.'), { variant: 'error' });
      return;
    }
    // Reached only on success: the return above leaves both the draft and the pending reply in
    // place for another try.
    if (!keepDraft) setText('');
    store.updateReplyMessageId(undefined);
    void store.updateViewportIdsReset({ chatId: room.id });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break, and an Enter that confirms an input-method composition
    // must not send the unfinished text.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void send(text, false);
    }
  };

  // With replace the draft becomes the command and a space, so "/price" gives "/price ". Without
  // it the mark is appended twice, as an opening and closing pair: "hi" with "**" becomes
  // "hi****".
  const setCommand = (command: string, replace = true) => {
    if (replace) setText(`${command} `);
    else setText((current) => `${current}${command}${command}`);
    setPanel(undefined);
    input.current?.focus();
  };

  // Stands after the hooks so that their order stays the same when a room appears or goes away.
  if (!room) return null;
  return (
    <div className="ChatInput">
      {reply ? (
        <div className="ChatInput-reply">
          <span className="ChatInput-reply-name">{reply.sender.name}</span>
          <span className="ChatInput-reply-text" dir="auto">{reply.payload}</span>
          <button type="button" className="ChatInput-reply-close" aria-label={t('Cancel', 'Cancel')} onClick={() => store.updateReplyMessageId(undefined)}>
            <SvgClose size={14} />
          </button>
        </div>
      ) : null}
      <EmojiPanel visible={panel === 'emoji'} onClick={(emoji) => setText((current) => `${current}${emoji}`)} onSend={(id) => (setPanel(undefined), void send(stickerPayload(id), true))} />
      <ShareCommandPanel visible={panel === 'command'} setCommand={setCommand} generalCommands={GENERAL_SHARE_COMMANDS} />
      <div className="ChatInput-row">
        <textarea
          ref={input}
          className="ChatInput-textarea"
          dir="auto"
          value={text}
          maxLength={MAX_MESSAGE_LENGTH}
          disabled={readOnly}
          placeholder={readOnly ? t('Msg-Input-ReadOnly', 'Only admins can post here') : t('Msg-Input-placeholder', 'Say something…')}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          rows={2}
          aria-label={t('Msg-Input-placeholder', 'Say something…')}
        />
        <div className="ChatInput-actions">
          <button type="button" className={`ChatInput-icon${panel === 'emoji' ? ' active' : ''}`} aria-label="Emoji" disabled={readOnly} onClick={() => setPanel(panel === 'emoji' ? undefined : 'emoji')}>
            <SvgSmile size={18} />
          </button>
          <button type="button" className={`ChatInput-icon${panel === 'command' ? ' active' : ''}`} aria-label={t('Share-command', 'Command')} disabled={readOnly} onClick={() => setPanel(panel === 'command' ? undefined : 'command')}>
            <SvgCommand size={18} />
          </button>
          <button type="button" className="ChatInput-send" aria-label={t('Msg-Send', 'Send')} disabled={readOnly || busy || text.trim() === ''} onClick={() => void send(text, false)}>
            <SvgSend size={16} />
          </button>
        </div>
      </div>
    </div>
  );
}
