import { createRoot } from 'react-dom/client';
import { Toast } from '../../../kits/kit/overlays/index.js';

/**
 * A short message over the page that needs no holder mounted: a refused name or a save the app
 * did not answer is told where the user is looking.
 */
export function showLayoutNotice(message: string): void {
  if (typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.className = 'trading-layout-notice';
  document.body.append(host);
  const root = createRoot(host);
  const close = (): void => {
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };
  root.render(
    <Toast visible onClose={close}>
      <span role="status">{message}</span>
    </Toast>,
  );
}
