import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useHasWindow } from '../base/use-has-window';

export interface UsePortalOptions {
  enable?: boolean;
  /** An element, or a selector of one; anything else means the document body. */
  portalNode?: Element | string | null;
}

function findTarget(portalNode: UsePortalOptions['portalNode']): Element {
  if (portalNode instanceof Element) return portalNode;
  if (typeof portalNode === 'string' && portalNode !== '') {
    try {
      const found = document.querySelector(portalNode);
      if (found) return found;
    } catch {
      // A selector that does not parse counts as no match.
    }
  }
  return document.body;
}

/** Renders the element into another container once the component has mounted; until then, in place. */
export function usePortal(element: ReactNode, { enable = false, portalNode }: UsePortalOptions = {}): ReactNode {
  const hasWindow = useHasWindow();
  if (!hasWindow || !enable) return element;
  return createPortal(element, findTarget(portalNode));
}
