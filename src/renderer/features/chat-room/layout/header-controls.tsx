/*
 * Supplies the two icon buttons used in panel headers. Neither holds state: closing is emitted as
 * a toggle event on the chat event bus for a listener elsewhere to act on, while going back is
 * left entirely to the callback passed in.
 */
import { chatEventBus, ChatEvents } from '../events/chat-event-bus.js';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { SvgBack, SvgClose } from './chat-icons.js';

/** Closes the panel: the room app only asks its root. */
export function CloseControl() {
  const { t } = useChatTranslation();
  return (
    <button type="button" className="Header-icon chat-close" aria-label={t('Close', 'Close')} onClick={() => chatEventBus.emit(ChatEvents.TOGGLE_CHAT_ROOM)}>
      <SvgClose size={18} />
    </button>
  );
}

export function BackControl({ onClick }: { onClick: () => void }) {
  const { t } = useChatTranslation();
  return (
    <button type="button" className="Header-icon chat-back" aria-label={t('Back', 'Back')} onClick={onClick}>
      <SvgBack size={18} />
    </button>
  );
}
