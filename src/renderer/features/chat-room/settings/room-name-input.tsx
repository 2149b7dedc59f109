/*
 * Renders the name field shared by the create and rename views, leaving the value with the caller
 * and cutting input to the limit before passing it on.
 */
import { useChatTranslation } from '../i18n/use-chat-translation.js';

/**
 * Counted in UTF-16 units, so many emoji use up two or more of the 30.
 */
export const MAX_ROOM_NAME_LENGTH = 30;

export function RoomNameInput({ value, onChange, captionKey }: { value: string; onChange: (value: string) => void; captionKey: string }) {
  const { t } = useChatTranslation();
  return (
    <>
      <input className="Room-name-input" value={value} maxLength={MAX_ROOM_NAME_LENGTH} placeholder={t('Room-Create-placeholder', 'Room Name')} onChange={(event) => onChange(event.target.value.slice(0, MAX_ROOM_NAME_LENGTH))} />
      <div className="Room-name-caption">
        {t(captionKey, 'Max Length')}: <span className="chat-number">{MAX_ROOM_NAME_LENGTH}</span>
      </div>
    </>
  );
}
