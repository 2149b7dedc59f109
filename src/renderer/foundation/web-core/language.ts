/*
 * Finds the language to render in: from a request header when there is no window, otherwise from
 * the URL and the root element.
 */
import { browserWindow } from './environment.js';
import { isVersionAtLeast } from './version.js';

export interface LanguageContext {
  request?: { headers?: Record<string, string | string[] | undefined> };
}

/** The page language: path segment (without a new web runtime), root attributes, `hl`, or "en". */
export function getLanguage(context: LanguageContext = {}): string {
  const win = browserWindow();
  if (!win) {
    if (!context.request) throw new Error('[@quorvex/essential] getLanguage request params is required');
    const header = context.request.headers?.['qvx-lang'];
    const value = Array.isArray(header) ? header[0] : header;
    return value || 'en';
  }
  const runtime = win.vorza as { version?: string } | undefined;
  if (!runtime || !isVersionAtLeast(runtime.version, '0.2.0')) {
    const segment = win.location.pathname.split('/')[1];
    // The path "/" yields an empty segment and falls through to the attributes.
    if (segment) return segment;
  }
  const root = win.document.documentElement;
  // With `||`, an empty attribute is skipped just like a missing one.
  return root.getAttribute('qv-lang') || root.getAttribute('lang') || new URL(win.location.href).searchParams.get('hl') || 'en';
}
