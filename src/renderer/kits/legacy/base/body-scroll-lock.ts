let holders = 0;
let original: string | null = null;

/**
 * Every open legacy layer holds the page's scroll lock; the body's own overflow comes back
 * only when the last one lets go, so closing one layer never unlocks another's page.
 */
export function lockBodyScroll(): () => void {
  if (typeof document === 'undefined') return () => {};
  if (holders === 0) original = document.body.style.overflow;
  holders += 1;
  document.body.style.overflow = 'hidden';
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) {
      document.body.style.overflow = original ?? '';
      original = null;
    }
  };
}
