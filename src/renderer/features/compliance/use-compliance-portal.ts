import { useEffect, useState } from 'react';

/** An element of its own at the end of the body while a notice is shown, so it covers the whole page. */
export function useCompliancePortal(active: boolean): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    const node = document.createElement('div');
    node.className = 'compliance-portal';
    document.body.append(node);
    setElement(node);
    return () => {
      node.remove();
      setElement(null);
    };
  }, [active]);
  return element;
}
