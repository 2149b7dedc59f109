import { useCallback, useEffect, useRef, useState } from 'react';
import { TRANSFORM_LEAVE_DELAY } from '../base';

/**
 * The visibility a layer wrapper owns: shown on mount (right after it for layers with an
 * enter transition), hidden by its close handler, which calls `closeCallback` once the leave
 * transition is over. A `willClose` turning true runs the same close handler.
 */
export function useLayerVisibility(options: { enterAfterMount: boolean; willClose?: boolean; closeCallback?: () => void }): { visible: boolean; close: () => void } {
  const { enterAfterMount, willClose, closeCallback } = options;
  const [visible, setVisible] = useState(!enterAfterMount);
  const callbackRef = useRef(closeCallback);
  callbackRef.current = closeCallback;
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (enterAfterMount) setVisible(true);
  }, [enterAfterMount]);

  const close = useCallback(() => {
    if (closing.current) return;
    setVisible(false);
    closing.current = setTimeout(() => callbackRef.current?.(), TRANSFORM_LEAVE_DELAY);
  }, []);

  useEffect(() => {
    if (willClose) close();
  }, [willClose, close]);

  useEffect(
    () => () => {
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );
  return { visible, close };
}
