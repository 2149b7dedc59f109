/*
 * Holds a field's shown text, cursor request and focus flag. Input runs through the optional
 * `processInput`, then the parser, then the formatter; the formatted text is stored and the parsed
 * value goes to `onChange`. After each render a controlled value is formatted and compared with
 * the shown text, so a page that rejects a change gets its own value back on screen. The handlers
 * read their options through a ref, which lets them keep one identity.
 */
import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type SyntheticEvent } from 'react';

export interface ProcessInputArgs {
  oldValue: string;
  newValue: string;
  oldCursor: number;
}
/**
 * Both fields are optional: without `value` the typed text stands, and an empty string counts as a
 * replacement.
 */
export interface ProcessInputResult {
  value?: string;
  cursor?: number;
}

export interface FormattedInputOptions {
  value?: string;
  defaultValue?: string;
  onChange?: (value: string, event: SyntheticEvent | Event) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  formatter?: (text: string) => string;
  parser?: (text: string) => string;
  processInput?: (args: ProcessInputArgs) => ProcessInputResult | undefined | void;
}

const identity = (text: string): string => text;

type InputLikeEvent = (SyntheticEvent | Event) & { detail?: unknown };

/** Keeps a field's shown (formatted) text in step with the parsed value handed to the page. */
export function useFormattedInput(options: FormattedInputOptions) {
  const latest = useRef(options);
  latest.current = options;
  const format = options.formatter ?? identity;
  // The default is read on the first render only. A controlled value arrives through the layout
  // effect below, still before paint.
  const [input, setInput] = useState(() => format(options.defaultValue ?? ''));
  const [cursor, setCursor] = useState<number | undefined>(undefined);
  const [focus, setFocus] = useState(false);
  // Mirrors the state so that the stable `onInput` can read the current text.
  const shown = useRef(input);
  shown.current = input;

  // Has no dependency list on purpose: a page may keep the same `value` after an edit, and the old
  // text must still return. The comparison ends the cycle, so the formatter must give the same
  // text for the same value. Null counts as uncontrolled, an empty string as controlled.
  useLayoutEffect(() => {
    if (options.value === undefined || options.value === null) return;
    const next = format(options.value);
    if (next !== shown.current) setInput(next);
  });

  const onInput = useCallback((event: InputLikeEvent) => {
    const { processInput, parser = identity, formatter = identity, onChange } = latest.current;
    const target = (event as { target?: unknown }).target as { value?: unknown } | null | undefined;
    const detail = ((event as { detail?: unknown }).detail ?? undefined) as { value?: unknown; cursor?: unknown } | undefined;
    // The target's text comes first, then `detail.value` for custom events, then an empty string.
    let raw = typeof target?.value === 'string' ? target.value : typeof detail?.value === 'string' ? detail.value : '';
    const oldCursor = typeof detail?.cursor === 'number' ? detail.cursor : raw.length;
    let nextCursor: number | undefined;
    if (processInput) {
      const result = processInput({ oldValue: shown.current, newValue: raw, oldCursor });
      if (result && typeof result.value === 'string') raw = result.value;
      nextCursor = result?.cursor;
    }
    const parsed = parser(raw);
    const text = formatter(parsed);
    // Updated before the re-render so that a second event in the same batch sees this text as its
    // old value.
    shown.current = text;
    setInput(text);
    // Without a new request this clears the previous one, so an old position is not applied to
    // later text.
    setCursor(nextCursor);
    onChange?.(parsed, event);
  }, []);

  const onFocus = useCallback((event: FocusEvent<HTMLInputElement>) => {
    setFocus(true);
    latest.current.onFocus?.(event);
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLInputElement>) => {
    setFocus(false);
    latest.current.onBlur?.(event);
  }, []);

  return { input, cursor, focus, onInput, onFocus, onBlur };
}
