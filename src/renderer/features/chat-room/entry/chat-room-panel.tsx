/*
 * Shows or hides the chat panel by CSS and loads the chat app's code lazily. Until the panel is
 * first visible for a logged-in user with a futures account, the box stays empty; after that,
 * hiding changes the display style and leaves the app's state alone.
 */
import { lazy, Suspense, useRef, useState, type CSSProperties } from 'react';
import { ChatRoomFullScreenLoading } from './chat-room-spinner.js';

const AppResizeable = lazy(() => import('../app-resizeable.js'));

export interface ChatRoomPanelProps {
  visible?: boolean;
  onClose?: () => void;
  onOpenFuturesAccount?: () => void;
  containerSX?: CSSProperties;
  isExistFutureAccount: boolean;
  isLoggedIn: boolean;
}

/** The fixed chat panel; the chat app is mounted the first time it may show, and kept. */
export function ChatRoomPanel({ visible = false, onClose, onOpenFuturesAccount, containerSX, isExistFutureAccount, isLoggedIn }: ChatRoomPanelProps) {
  const box = useRef<HTMLDivElement>(null);
  const [mounted, setMounted] = useState(false);
  // Setting state during render makes React render again at once, before children; the !mounted
  // check ends the loop. Nothing sets it back to false, so a remount of the panel is what resets
  // it.
  if (visible && isExistFutureAccount && isLoggedIn && !mounted) setMounted(true);
  return (
    <div className="ChatRoom-container chat-kit-theme">
      <div ref={box} className="ChatRoom" data-testid="chat-room-panel" style={{ ...containerSX, display: visible ? undefined : 'none' }} aria-hidden={!visible}>
        {mounted ? (
          <Suspense fallback={<ChatRoomFullScreenLoading fullScreen inner />}>
            <AppResizeable resizeRef={box} onClose={onClose} onOpenFuturesAccount={onOpenFuturesAccount} isExistFutureAccount={isExistFutureAccount} isLoggedIn={isLoggedIn} />
          </Suspense>
        ) : null}
      </div>
    </div>
  );
}
