/** The failure as the crash window shows it; every field is text, empty when the record lacks it. */
export interface CrashView {
  type: string;
  platform: string;
  arch: string;
  message: string;
  stack: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The crash window's open-time data; whatever it holds, the page can show it. */
export function readCrashView(data: unknown): CrashView {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return { type: text(record.type), platform: text(record.platform), arch: text(record.arch), message: text(record.message), stack: text(record.stack) };
}

/** The details as one text, for the user to copy into a report. */
export function crashDetailsText(view: CrashView): string {
  return [`Type: ${view.type || '-'}`, `Platform: ${[view.platform, view.arch].filter(Boolean).join(' ') || '-'}`, `Message: ${view.message || '-'}`, '', view.stack].join('\n').trimEnd();
}
