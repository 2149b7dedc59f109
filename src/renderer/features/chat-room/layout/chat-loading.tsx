/**
 * Loading indicator of four empty spans, announced through its status role and label.
 */
export function ChatLoading() {
  return (
    <div className="chat-loading" role="status" aria-label="Loading">
      <span />
      <span />
      <span />
      <span />
    </div>
  );
}
