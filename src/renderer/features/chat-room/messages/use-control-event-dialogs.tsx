/*
 * Listens on the chat event bus for removal, mute and unmute events and tells the user about those
 * that concern the open room. An event is matched to the room by id, and a match opens a dialog
 * that closes through its own button. A removal also refreshes the room list, either at once for
 * another room or after the user confirms for the open one.
 */
import { useEffect } from 'react';
import { chatEventBus, ChatEvents } from '../events/chat-event-bus.js';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatRoomStore } from '../store/chat-store-context.js';
import { useChatDialog } from '../layout/chat-dialog.js';
import { SvgWarnFilled } from '../layout/chat-icons.js';

/** The notices about the user's membership of the open room. */
export function useControlEventDialogs(roomId: string): void {
  const { t } = useChatTranslation();
  const dialog = useChatDialog();
  const store = useChatRoomStore();
  useEffect(() => {
    // Shows one message with an Ok button. Clicking the mask does not close it, so a follow-up
    // cannot be skipped that way.
    const notice = (text: string, followUp?: () => void) =>
      dialog.show({
        icon: <SvgWarnFilled size={40} className="ban-warn-filled" style={{ marginBottom: 20 }} />,
        content: <div className="dialog-content-center">{text}</div>,
        footer: (
          <div className="default-dialog-button-wrap">
            <button
              type="button"
              className="default-dialog-button control-event-dialog-button"
              onClick={() => {
                // The dialog is hidden before the follow-up starts, so it does not stay up while
                // the list reloads.
                dialog.hide();
                followUp?.();
              }}
            >
              {t('Ok', 'Ok')}
            </button>
          </div>
        ),
        maskClose: false,
      });
    // Ids are compared as text, so a numeric 12 in the payload matches the room "12".
    const isCurrent = (payload: unknown) => String((payload as { roomId?: unknown } | undefined)?.roomId ?? '') === roomId;
    const stops = [
      chatEventBus.on(ChatEvents.REMOVE_MEMBER, (payload) => {
        const removed = String((payload as { roomId?: unknown } | undefined)?.roomId ?? '');
        // Being removed from a room that is not open needs no notice, only a fresh list.
        if (!isCurrent(payload)) {
          void store.initialUserRoomList();
          return;
        }
        // The list is reloaded before another room is chosen, and the removed id is excluded in
        // that choice.
        notice(t('Room-RemovedFromCurrentRoom', 'You have been removed from the room by the owner'), () => {
          void store.initialUserRoomList().then(() => store.setCurrentFirstChatId({ excludeId: removed }));
        });
      }),
      chatEventBus.on(ChatEvents.FORBIDDEN_GROUP_MEMBER, (payload) => isCurrent(payload) && notice(t('Room-BanCurrentRoom', 'You have been turned off comments by the room owner'))),
      chatEventBus.on(ChatEvents.UN_FORBIDDEN_GROUP_MEMBER, (payload) => isCurrent(payload) && notice(t('Room-UnBanCurrentRoom', 'You have been turned on comments by the room owner'))),
    ];
    // Each subscription returns its own stop function. Calling them all before the effect runs
    // again prevents duplicate dialogs after a room change.
    return () => stops.forEach((stop) => stop());
  }, [roomId, dialog, store, t]);
}
