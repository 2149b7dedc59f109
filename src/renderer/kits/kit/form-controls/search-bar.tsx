/*
 * Wraps a text field that can shrink while it has no reason to be open. Hover, focus and remaining
 * text are tracked separately, and effects combine them into one expanded flag, which drives the
 * class name and the callback. A caller can also set the flag or move focus through the handle in
 * collapsibleInstanceRef.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type FocusEvent, type MutableRefObject, type ReactNode } from 'react';
import { classNames, useKitConfig, View } from '../base';
import { TextField, type TextFieldProps } from '../text-field';
import { SearchGlyph1C } from '../icons/kit-glyphs';

export interface SearchBarHandle {
  expand: () => void;
  collapse: () => void;
  focus: () => void;
  blur: () => void;
}

export interface SearchBarProps extends Omit<TextFieldProps, 'size'> {
  collapsible?: boolean;
  shouldFocusOnHover?: boolean;
  onExpandedStateChange?: (expanded: boolean) => void;
  collapsibleInstanceRef?: MutableRefObject<SearchBarHandle | null>;
  size?: TextFieldProps['size'];
  textFieldClassName?: string;
}

/** A search field that can collapse to its glyph while idle, empty and unfocused. */
export const SearchBar = forwardRef<HTMLInputElement | null, SearchBarProps>(function SearchBar(
  { collapsible = false, value, disabled = false, shouldFocusOnHover = false, onExpandedStateChange, collapsibleInstanceRef, size, onFocus, onBlur, textFieldClassName, className, ...rest },
  ref,
) {
  const { prefixCls } = useKitConfig();
  const input = useRef<HTMLInputElement | null>(null);
  // The bar needs the input element itself, so it keeps its own ref and exposes the same element
  // through the forwarded one.
  useImperativeHandle(ref, () => input.current as HTMLInputElement);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [empty, setEmpty] = useState(true);
  const [expanded, setExpanded] = useState(false);
  const mounted = useRef(false);

  // Emptiness is not updated during focus; it is worked out again when focus ends. Without a
  // string value the text is read from the input itself.
  useEffect(() => {
    if (focused) return;
    setEmpty(typeof value === 'string' ? value === '' : (input.current?.value ?? '') === '');
  }, [focused, value]);

  // Any one reason is enough: with the pointer gone and no focus, the text "btc" still keeps the
  // bar open. A change in one of the three also overrides what the handle last set.
  useEffect(() => {
    setExpanded(hovered || focused || !empty);
  }, [hovered, focused, empty]);

  // Holding the latest callback in a ref lets the effect below depend on expanded alone, so a new
  // function from the parent does not trigger a report.
  const notify = useRef(onExpandedStateChange);
  notify.current = onExpandedStateChange;
  useEffect(() => {
    // The first run only marks the mount, so the initial state is not reported as a change.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    notify.current?.(expanded);
  }, [expanded]);

  useEffect(() => {
    if (!collapsibleInstanceRef) return undefined;
    collapsibleInstanceRef.current = {
      expand: () => setExpanded(true),
      collapse: () => setExpanded(false),
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    };
    // Clearing the handle on unmount keeps callers from driving a bar that is gone.
    return () => {
      collapsibleInstanceRef.current = null;
    };
  }, [collapsibleInstanceRef]);

  const p = `${prefixCls}-searchBar`;
  return (
    <View
      className={classNames(p, collapsible && `${p}__collapsible`, collapsible && !expanded && `${p}__collapsed`, className)}
      onPointerEnter={() => {
        if (disabled) return;
        setHovered(true);
        if (shouldFocusOnHover) input.current?.focus();
      }}
      onPointerLeave={() => {
        if (!disabled) setHovered(false);
      }}
      onClick={() => {
        // Clicking the glyph or the padding focuses the field; the check skips the call when the
        // input already has focus.
        if (collapsible && document.activeElement !== input.current) input.current?.focus();
      }}
    >
      <TextField
        {...rest}
        ref={input}
        value={value}
        disabled={disabled}
        size={size}
        className={textFieldClassName}
        prefix={<SearchGlyph1C className={`${p}-glyph`} style={{ fontSize: size === 'small' ? 16 : 20 }} />}
        onFocus={(event: FocusEvent<HTMLInputElement>) => {
          onFocus?.(event);
          if (collapsible) setFocused(true);
        }}
        onBlur={(event: FocusEvent<HTMLInputElement>) => {
          onBlur?.(event);
          // Hover is dropped together with focus, so an empty bar collapses on blur even if the
          // pointer still rests on it.
          if (collapsible) {
            setFocused(false);
            setHovered(false);
          }
        }}
      />
    </View>
  );
}) as (props: SearchBarProps & { ref?: React.Ref<HTMLInputElement | null> }) => ReactNode;
