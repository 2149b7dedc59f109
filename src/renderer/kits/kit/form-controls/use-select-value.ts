/*
 * Holds the chosen values as an array and compares them by content, not by reference. A ref
 * carries the newest selection, so each of several quick clicks starts from the result of the one
 * before. A new `value` from the owner replaces the selection without calling `onChange`.
 */
import { dequal } from 'dequal';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useKitDebounce } from '../base';

export type SelectType = 'single' | 'multi' | string;

/**
 * The selection of a select field. The state changes at once; `onChange` hears of each new
 * selection through the kit's debounce, so a burst of clicks reaches the owner as one change.
 */
export function useSelectValue<T = unknown>({ type, value, disabled = false, onChange }: { type?: SelectType; value?: T[]; disabled?: boolean; onChange?: (selects: T[]) => void }) {
  const multi = type === 'multi';
  const [selects, setSelects] = useState<T[]>([]);
  const current = useRef(selects);
  current.current = selects;
  const { debounceFn } = useKitDebounce((next: T[]) => onChange?.(next));

  useEffect(() => {
    if (!Array.isArray(value)) return;
    const next = multi ? [...value] : value.slice(0, 1);
    if (!dequal(next, current.current)) {
      current.current = next;
      setSelects(next);
    }
  }, [value, multi]);

  const onSelect = useCallback(
    (item: T, force?: boolean) => {
      if (disabled) return;
      const old = current.current;
      const present = old.some((entry) => dequal(entry, item));
      let next: T[];
      // For ['a', 'b'] and item 'a', `force` undefined or false gives ['b'], while true leaves the
      // list as it is.
      if (multi) {
        next = [...old];
        if (force === false || (force === undefined && present)) next = next.filter((entry) => !dequal(entry, item));
        else if (!present) next.push(item);
      } else if (force === false) next = [];
      else if (force === true) next = [item];
      else next = present ? [] : [item];
      // Forcing in a value already held, or out one that is absent, ends here without notifying
      // the owner.
      if (dequal(next, old)) return;
      current.current = next;
      setSelects(next);
      debounceFn(next);
    },
    [disabled, multi, debounceFn],
  );

  return { selects, onSelect };
}
