import { createRoot } from 'react-dom/client';
import { ConfirmModal, type ConfirmOptions } from './confirm-modal';

/** Opens a confirm dialog outside any page component; `close` removes it. */
export function confirm(options: ConfirmOptions): { close: () => void } {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    // Unmounting from inside the dialog's own event would warn; let the event finish first.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };
  root.render(<ConfirmModal {...options} close={close} />);
  return { close };
}
