/**
 * The page's body scroll lock, shared by every locking mask. It counts its holders, so
 * closing one of two stacked modals keeps the page locked until the last one goes.
 */
let holders = 0;
let spaceHolders = 0;

export const MASK_BODY_CLASS = 'qv-mask-body';

function apply(prefixBodyClass: string): void {
  const body = document.body;
  body.style.overflow = holders > 0 ? 'hidden' : 'auto';
  if (spaceHolders > 0) body.classList.add(prefixBodyClass);
  else body.classList.remove(prefixBodyClass);
}

/**
 * Locks the body; `keepScrollSpace` adds the body class that keeps the room of the scroll
 * bar the page had. Returns the release, which is safe to call more than once.
 */
export function lockBodyScroll(keepScrollSpace: boolean, bodyClass = MASK_BODY_CLASS): () => void {
  // Whether the page had a scroll bar is judged before the lock hides it.
  const hadScrollBar = holders === 0 ? document.body.scrollHeight > window.innerHeight : spaceHolders > 0;
  const space = keepScrollSpace && hadScrollBar;
  holders += 1;
  if (space) spaceHolders += 1;
  apply(bodyClass);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (space) spaceHolders -= 1;
    apply(bodyClass);
  };
}

/** Open lock count, for tests and diagnostics. */
export function bodyScrollLockCount(): number {
  return holders;
}
