/*
 * Renders a single select whose input doubles as the search field. The chosen value belongs to the
 * caller, while the open state, search text and highlighted index are kept here. Typing narrows
 * the shown options, keys and mouse move the highlight within that narrowed list, and pick reports
 * the value and closes. Losing focus also closes the list, so focus has to stay on the input while
 * the user works with the list.
 */
import { useId, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { classNames, useKitConfig } from '../base';
import { CaretDown1C } from '../icons/kit-glyphs';

export interface SearchSelectOption<V extends string = string> {
  value: V;
  /** The text shown and searched. */
  label: string;
  disabled?: boolean;
}

export interface SearchSelectProps<V extends string = string> {
  options: readonly SearchSelectOption<V>[];
  /** The chosen value; null or absent shows the placeholder. */
  value?: V | null;
  placeholder?: string;
  /** With a search text field; the typed text keeps the options whose label contains it. */
  searchable?: boolean;
  onSearch?: (text: string) => void;
  onChange?: (value: V | null) => void;
  /** Shown at the field's end while a value is chosen; replaces the arrow. */
  suffix?: ReactNode;
  disabled?: boolean;
  className?: string;
  'aria-label'?: string;
}

/**
 * A single select whose list can be narrowed by typing: the search is an exact substring of the
 * option's label. Emptying the text of a chosen value clears the choice.
 */
export function SearchSelect<V extends string = string>({ options, value = null, placeholder = '', searchable = false, onSearch, onChange, suffix, disabled = false, className, 'aria-label': ariaLabel }: SearchSelectProps<V>): ReactNode {
  const { prefixCls } = useKitConfig();
  const p = `${prefixCls}-search-select`;
  const listId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [active, setActive] = useState(0);
  // A value that matches no option is treated like no value, so the placeholder shows.
  const chosen = options.find((option) => option.value === value) ?? null;
  // The match respects case: "bt" finds "abtc" but not "BTC". With the list closed or the text
  // empty, the options pass through unfiltered.
  const shown = useMemo(() => (open && searchable && text !== '' ? options.filter((option) => option.label.includes(text)) : options), [open, searchable, text, options]);
  // Dropping the text with the list means the next opening starts with all options again.
  const close = (): void => {
    setOpen(false);
    setText('');
  };
  const pick = (option: SearchSelectOption<V>): void => {
    // Enter and clicks both come through here, so this one check covers disabled options, which
    // the arrow keys and the mouse can still highlight.
    if (option.disabled) return;
    onChange?.(option.value);
    close();
    input.current?.blur();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setOpen(true);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length before the remainder makes the index wrap at both ends: with three
      // options, up from 0 gives (0 - 1 + 3) % 3 = 2 and down from 2 gives 0. An empty list would
      // mean a remainder by zero, so it yields 0.
      setActive((index) => (shown.length === 0 ? 0 : (index + step + shown.length) % shown.length));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // The index refers to the narrowed list, not to all options, and can find nothing when no
      // option matches; Enter then just leaves the list open.
      const option = shown[active];
      if (open && option) pick(option);
      else setOpen(true);
    } else if (event.key === 'Escape') {
      close();
    }
  };
  // Mouse presses outside the input have their default prevented, so they do not take focus from
  // it. Otherwise the blur would close the list before the click reached the option.
  return (
    <div className={classNames(p, open && 'active', disabled && 'disabled', className)}>
      <div className={`${p}-field`} onMouseDown={(event) => event.target !== input.current && event.preventDefault()} onClick={() => !disabled && (setOpen(true), input.current?.focus())}>
        <input
          ref={input}
          className={`${p}-input`}
          role="combobox"
          aria-label={ariaLabel ?? placeholder}
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete={searchable ? 'list' : 'none'}
          readOnly={!searchable}
          disabled={disabled}
          placeholder={chosen && !open ? '' : chosen?.label ?? placeholder}
          value={open ? text : chosen?.label ?? ''}
          onFocus={() => setOpen(true)}
          onBlur={close}
          onKeyDown={onKeyDown}
          onChange={(event) => {
            // The highlight returns to the first entry because the old index may point past the
            // end of the newly narrowed list. onSearch hears typed changes only, not the reset
            // done on closing.
            const next = event.target.value;
            setText(next);
            setActive(0);
            onSearch?.(next);
          }}
        />
        {suffix !== undefined && suffix !== null && chosen ? <span className={`${p}-suffix`}>{suffix}</span> : <CaretDown1C className={`${p}-arrow`} color="var(--color-IconNormal)" />}
      </div>
      {open && (
        <ul className={`${p}-list`} role="listbox" id={listId}>
          {shown.map((option, index) => (
            <li
              key={option.value}
              role="option"
              aria-selected={option.value === value}
              aria-disabled={option.disabled || undefined}
              className={classNames(`${p}-option`, index === active && 'active', option.value === value && 'selected', option.disabled && 'disabled')}
              onMouseDown={(event) => event.preventDefault()}
              onMouseEnter={() => setActive(index)}
              onClick={() => pick(option)}
            >
              {option.label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
