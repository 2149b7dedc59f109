import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { useCurrentUserInfo } from '../../foundation/users/user-hooks.js';
import { openWindow } from '../../foundation/window-openers/page-window-openers.js';
import { SvgClose, SvgFeedbackPrompt } from '../../kits/kit/icons/index.js';
import { useUIStore } from '../app-shell/ui-store.js';
import { isReplyPromptDismissed, useFeedbackStore } from '../feedback/use-feedback-store.js';

export function NewFeedbackReplyPrompts(): ReactNode {
  const hasNewFeedbackReply = useFeedbackStore((state) => state.hasNewFeedbackReply);
  const user = useCurrentUserInfo();
  const hidden = useUIStore((state) => state.isHiddenSidebar);
  // Another user may have replies of their own: a dismissal holds for the user info it was made under.
  const dismissed = useFeedbackStore((state) => isReplyPromptDismissed(state, user));
  const dismiss = useFeedbackStore((state) => state.dismissReplyPrompt);
  // Replies belong to a user: with nobody logged in there is nothing to view, and the feedback
  // window would only refuse what a logged-out user tries there.
  if (!user || !hasNewFeedbackReply || dismissed) return null;
  return (
    <div className={hidden ? 'feedback-reply-prompt feedback-reply-prompt--edge' : 'feedback-reply-prompt'} role="status">
      <SvgFeedbackPrompt className="feedback-reply-prompt__icon" />
      <span className="feedback-reply-prompt__text">
        {i18n('main-nav-feedback-reply-remind', 'You received a new reply from Quorvex team.')}{' '}
        <button
          type="button"
          className="feedback-reply-prompt__view"
          onClick={() => {
            dismiss(user);
            void openWindow('feedback');
          }}
        >
          {i18n('main-nav-feedback-view-reply', 'View')}
        </button>
      </span>
      <button type="button" className="feedback-reply-prompt__close" aria-label="Close" onClick={() => dismiss(user)}>
        <SvgClose />
      </button>
    </div>
  );
}
