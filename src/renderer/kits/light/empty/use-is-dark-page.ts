/*
 * Works out whether the page is dark and keeps a component up to date with it. Body classes win
 * over the `data-color-scheme` attribute, which wins over the system preference.
 */
import { useEffect, useState } from 'react';

function pageIsDark(): boolean {
  if (typeof document === 'undefined') return false;
  const body = document.body;
  if (body?.classList.contains('midnight') || body?.classList.contains('dark')) return true;
  if (body?.classList.contains('light')) return false;
  const scheme = document.documentElement.getAttribute('data-color-scheme');
  if (scheme) return scheme === 'dark';
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** Whether the page shows its dark theme; follows the theme classes on the body. */
export function useIsDarkPage(): boolean {
  const [dark, setDark] = useState(pageIsDark);
  useEffect(() => {
    // The answer is worked out afresh from the page on a change, so the order of class and
    // attribute changes doesn't matter.
    const observer = new MutationObserver(() => setDark(pageIsDark()));
    observer.observe(document.body, { attributes: true, attributeFilter: ['class'] });
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-color-scheme'] });
    return () => observer.disconnect();
  }, []);
  return dark;
}
