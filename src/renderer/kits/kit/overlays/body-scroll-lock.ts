/**
 * The page's one body scroll lock, shared by the kit's masks and the legacy layers. It counts
 * every holder of either kit, so with a legacy modal and a kit modal open together, closing
 * one keeps the page locked until the last one goes.
 */
let holders = 0;
let spaceHolders = 0;
/** The body's overflow from before the first hold, given back when the last one lets go. */
let original = '';

export const MASK_BODY_CLASS = 'qv-mask-body';

export interface BodyScrollLockOptions {
  /** Adds `bodyClass`, which keeps the room of the scroll bar the page had, while held. */
  keepScrollSpace?: boolean;
  bodyClass?: string;
  /**
   * The overflow left on the body when this is the last hold to go; by default the body's own
   * overflow from before the first hold.
   */
  releasedOverflow?: string;
}

/** Locks the body's scrolling. Returns the release, which is safe to call more than once. */
export function lockBodyScroll(options: BodyScrollLockOptions = {}): () => void {
  if (typeof document === 'undefined') return () => {};
  const { keepScrollSpace = false, bodyClass = MASK_BODY_CLASS, releasedOverflow } = options;
  const body = document.body;
  // Whether the page had a scroll bar is judged before the lock hides it.
  const hadScrollBar = holders === 0 ? body.scrollHeight > window.innerHeight : spaceHolders > 0;
  const space = keepScrollSpace && hadScrollBar;
  if (holders === 0) original = body.style.overflow;
  holders += 1;
  body.style.overflow = 'hidden';
  if (space) {
    spaceHolders += 1;
    body.classList.add(bodyClass);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (space) {
      spaceHolders -= 1;
      if (spaceHolders === 0) body.classList.remove(bodyClass);
    }
    if (holders === 0) {
      body.style.overflow = releasedOverflow ?? original;
      original = '';
    }
  };
}

/** Open lock count, for tests and diagnostics. */
export function bodyScrollLockCount(): number {
  return holders;
}
