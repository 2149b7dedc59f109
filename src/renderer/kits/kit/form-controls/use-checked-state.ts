/*
 * Keeps a checked flag in state, with a ref beside it so that two toggles before a re-render build
 * on each other.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useKitDebounce } from '../base';

/** A checked flag, controlled when `checked` is given; `onChange` hears of each change through the debounce. */
export function useCheckedState({ checked, defaultChecked = false, disabled = false, onChange }: { checked?: boolean; defaultChecked?: boolean; disabled?: boolean; onChange?: (checked: boolean) => void }) {
  const [state, setState] = useState(defaultChecked);
  const current = useRef(state);
  current.current = state;
  const { debounceFn } = useKitDebounce((next: boolean) => onChange?.(next));

  // Without a dependency array this runs after every render, so a flag that differs from a boolean
  // `checked` returns to it before the browser paints.
  useLayoutEffect(() => {
    if (typeof checked === 'boolean' && checked !== current.current) setState(checked);
  });

  const onChecked = useCallback(
    (value?: unknown) => {
      if (disabled) return;
      // A non-boolean argument, such as a click event, means toggle.
      const next = typeof value === 'boolean' ? value : !current.current;
      if (next === current.current) return;
      current.current = next;
      setState(next);
      debounceFn(next);
    },
    [disabled, debounceFn],
  );
  return { checked: state, onChecked };
}
