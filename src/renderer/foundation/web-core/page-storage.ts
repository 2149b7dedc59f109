/**
 * The page's local or session storage, or undefined where there is none or the page may not
 * use it (reading the property throws in a sandboxed frame or with storage turned off).
 */
export function pageStorage(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return typeof globalThis[kind] === 'undefined' ? undefined : globalThis[kind];
  } catch {
    return undefined;
  }
}
