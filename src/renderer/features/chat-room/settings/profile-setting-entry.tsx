/*
 * Renders the button that opens the profile view and, while the store asks for it, a small dialog
 * inviting the user to set a nickname and avatar. Both buttons of the dialog dismiss it; the main
 * one also opens the preference page.
 */
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { setUserExtInfo } from '../service/chat-api.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { MiddleColumnViewType } from '../store/chat-room-state.js';
import { SvgUserCircle } from '../layout/chat-icons.js';
import { isDesktopApp, preferencePageUrl } from './preference-link.js';

export function ProfileSettingEntry() {
  const { t, language } = useChatTranslation();
  const store = useChatRoomStore();
  const show = useChatState((state) => state.common.showAvatarPopover);
  const userId = useChatState((state) => state.common.userInfo.userId);
  // Hides the dialog in the store first, so it goes away without waiting for the server. The
  // choice is then saved to the user's extended info, but only when a user id is known.
  const dismiss = () => {
    store.updateShowAvatarPopover(false);
    if (userId) void setUserExtInfo({ needAvatarPopover: false });
  };
  return (
    <div className="ProfileSettingIcon">
      <button type="button" className="profile-setting-icon" aria-label={t('Profile-setting', 'Profile')} onClick={() => store.updateMiddleColumnViewType(MiddleColumnViewType.PROFILE_SETTING)}>
        <SvgUserCircle size={24} color="var(--color-IconNormal)" style={{ marginInlineEnd: 6 }} />
      </button>
      {show ? (
        <div className="avatar-nickname-tooltip" role="dialog">
          <p>
            {t('New-future-info', 'Set your chat nickname and avatar.')} {t('Click-reset', 'You can change them any time.')}
          </p>
          <div className="btn-group">
            <button type="button" className="btn" onClick={dismiss}>
              {t('Cancel', 'Cancel')}
            </button>
            <button
              type="button"
              className="btn main"
              onClick={() => {
                // Following the invitation counts as dismissing it, so the dialog does not stay
                // open behind the new page.
                dismiss();
                // Inside the desktop app this is the app link, elsewhere the site path with the
                // language in it. `noopener` keeps the opened page from reaching this window.
                window.open(preferencePageUrl(language, isDesktopApp()), '_blank', 'noopener');
              }}
            >
              {t('Set-now', 'Set now')}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
