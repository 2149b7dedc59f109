/*
 * Shows the user's own avatar and nickname and sends them to the preference page to change either,
 * as nothing can be edited here. The avatar address is built from the shared static host and the
 * user's stored path; when no usable path is left, the upper-cased first character of the nickname
 * takes its place, so 'ada' gives 'A', and a missing nickname gives '?'. The edit button asks for
 * the site path in all cases, also inside the desktop app.
 */
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { MiddleColumnViewType } from '../store/chat-room-state.js';
import { ChatHeader } from '../layout/chat-header.js';
import { BackControl, CloseControl } from '../layout/header-controls.js';
import { SvgInfo } from '../layout/chat-icons.js';
import { useChatRoomContext } from '../context/chat-room-context.js';
import { safeStaticPath } from '../messages/message-format.js';
import { preferencePageUrl } from './preference-link.js';

/** The avatar of a chat user: a relative path on the shared static host, or the initial. */
export function avatarUrl(avatar: string | undefined, _avatarType: number | undefined, host: string): string | undefined {
  // Only the checked path counts here; the avatar type has no influence on the result.
  const path = safeStaticPath(avatar);
  // Host and path are joined as they are, with no slash added, so one of them has to bring it.
  // Undefined tells the caller to draw the placeholder.
  return path ? `${host}${path}` : undefined;
}

export function ProfileSetting() {
  const { t, language } = useChatTranslation();
  const store = useChatRoomStore();
  // The host comes from the chat room context, so this component has to be rendered where that
  // context is available.
  const { STATIC_HOST_SHARE } = useChatRoomContext();
  const user = useChatState((state) => state.common.userInfo);
  const url = avatarUrl(user.avatar, user.avatarType, STATIC_HOST_SHARE);
  return (
    <div className="ProfileSetting">
      <ChatHeader left={<BackControl onClick={() => store.updateMiddleColumnViewType(MiddleColumnViewType.ROOM)} />} right={<CloseControl />}>
        <span className="Header-title">{t('Profile-setting', 'Profile')}</span>
      </ChatHeader>
      <div className="content-wrap">
        <div className="info-wrap">
          {url ? <img className="avatar" src={url} alt="" /> : <span className="avatar placeholder">{(user.nickname ?? '?').slice(0, 1).toUpperCase()}</span>}
          <div className="avatar-nickname">{user.nickname}</div>
          <button type="button" className="edit" onClick={() => window.open(preferencePageUrl(language, false), '_blank', 'noopener')}>
            {t('Edit', 'Edit')}
          </button>
        </div>
        <div className="tip-wrap">
          <SvgInfo size={16} color="var(--color-IconNormal)" />
          <span className="tip-text">
            {t('New-future-info', 'Set your chat nickname and avatar.')} {t('Click-edit-reset', 'Edit them on your preference page.')}
          </span>
        </div>
      </div>
    </div>
  );
}
