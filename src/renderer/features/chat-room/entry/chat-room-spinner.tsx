/*
 * Draws the chat's loading indicator, either inline after the children or in an overlay element of
 * its own; with `show` off the children are rendered alone.
 */
import type { ReactNode } from 'react';

export function ChatRoomSpinner() {
  return (
    <div className="chat-room-spinner" role="status" aria-label="Loading">
      <span />
      <span />
      <span />
      <span />
    </div>
  );
}

export function ChatRoomFullScreenLoading({ show = true, fullScreen = false, inner = false, children }: { show?: boolean; fullScreen?: boolean; inner?: boolean; children?: ReactNode }) {
  if (!show) return <>{children}</>;
  // `inner` has an effect in this branch alone, as an extra class on the overlay.
  if (fullScreen) {
    return (
      <>
        {children}
        <div className={`chat-room-full-loading${inner ? ' inner' : ''}`}>
          <ChatRoomSpinner />
        </div>
      </>
    );
  }
  return (
    <>
      {children}
      <ChatRoomSpinner />
    </>
  );
}
