/*
 * Puts a support button in the footer and loads the chat behind it on demand. A click and the
 * chat's own visibility callback write the same show flag, so the button's pressed look follows
 * the chat whichever side changed it. A second flag only ever goes from false to true and decides
 * whether the chat is mounted at all.
 */
import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { SvgCs1C } from '../../kits/kit/icons/index.js';
import { i18n } from '../../foundation/settings/i18n.js';
import './support-chat.css';

/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one.
 */
const ChatWidget = lazy(async () => ({ default: (await import('./chat-widget.js')).ChatWidget }));

/** The footer's support button. */
export function OnlineSupportTriggerButton({ isShow, onClick }: { isShow: boolean; onClick(): void }): ReactNode {
  const label = i18n('main-footer-online-support', 'Support');
  return (
    <button type="button" className={`footer-support${isShow ? ' footer-support--active' : ''}`} aria-pressed={isShow} aria-label={label} title={label} onClick={onClick} data-testid="online-support-button" data-track-click={JSON.stringify({ trackId: 'footer-online-support' })}>
      <SvgCs1C aria-hidden="true" />
      <span className="footer-support__label">{label}</span>
    </button>
  );
}

/** The footer's support entry: the chat is mounted on the first opening and kept, its own close writing back. */
export function OnlineSupport(): ReactNode {
  const [isShow, setIsShow] = useState(false);
  const [opened, setOpened] = useState(false);
  // Keep this identity stable: ChatWidget has the callback in an effect's dependencies, so a new
  // function per render would detach and reattach its listener every time.
  const onVisibilityChange = useCallback((visible: boolean) => setIsShow(visible), []);
  return (
    <>
      <OnlineSupportTriggerButton
        isShow={isShow}
        onClick={() => {
          setOpened(true);
          setIsShow((present) => !present);
        }}
      />
      {opened ? (
        <Suspense fallback={null}>
          <ChatWidget isShow={isShow} onVisibilityChange={onVisibilityChange} />
        </Suspense>
      ) : null}
    </>
  );
}
