import type { DesktopMessageChannel } from '../../../../../common/actions/desktop-message-channel.js';

export interface InputForwardingOptions {
  /** Keys count only while this holds: the embed is the one shown (the active tab's). */
  acceptsKeys: () => boolean;
  document?: Document;
  window?: Window;
}

const KEY_FIELDS = ['key', 'code', 'ctrlKey', 'shiftKey', 'altKey', 'metaKey'] as const;

/**
 * Input inside an app reaches the window page as synthetic events, so the page's click-outside
 * handlers and keyboard shortcuts (which read `isEditingText`) respond to it.
 */
export function forwardMouseEvent(channel: DesktopMessageChannel, options: InputForwardingOptions): () => void {
  const doc = options.document ?? document;
  const win = options.window ?? window;
  const dispatch = (make: () => Event): void => {
    doc.dispatchEvent(make());
    win.dispatchEvent(make());
  };
  const stops = [
    channel.on('mouse-event', (data) => {
      const type = (data as { type?: unknown } | null)?.type;
      if (typeof type !== 'string' || !/^(mouse(down|up)|click)$/.test(type)) return;
      dispatch(() => new MouseEvent(type, { bubbles: true, cancelable: true }));
    }),
    channel.on('keyboard-event', (data) => {
      const report = (data ?? {}) as Record<string, unknown>;
      const type = report.type;
      if (typeof type !== 'string' || !/^key(down|up|press)$/.test(type) || !options.acceptsKeys()) return;
      const init: Record<string, unknown> = { bubbles: true, cancelable: true };
      for (const field of KEY_FIELDS) if (report[field] !== undefined) init[field] = report[field];
      const isEditingText = report.isEditingText === true;
      dispatch(() => {
        const event = new KeyboardEvent(type, init as KeyboardEventInit);
        // keyCode and charCode are read-only on the event; shortcut code still reads them.
        Object.defineProperties(event, {
          keyCode: { value: typeof report.keyCode === 'number' ? report.keyCode : 0 },
          charCode: { value: typeof report.charCode === 'number' ? report.charCode : 0 },
          isEditingText: { value: isEditingText },
        });
        return event;
      });
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
