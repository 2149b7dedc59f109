/*
 * Draws a button with the current choice and, while open, a list of options rendered in a portal.
 * Floating UI places the list, and the prop getters of its interaction hooks are spread over
 * button, list and options, so pointer, arrow keys and dismissal share one open flag and one
 * active index. The choice itself is not kept here: a pick closes the list and reports the value,
 * and the field changes once the parent passes a new `value`.
 */
import {
  autoUpdate,
  flip,
  FloatingFocusManager,
  FloatingPortal,
  offset,
  shift,
  size,
  useClick,
  useDismiss,
  useFloating,
  useInteractions,
  useListNavigation,
  useRole,
} from '@floating-ui/react';
import { useRef, useState, type ReactNode } from 'react';
import { CaretDown1C, CheckMarkFilled1C } from '../../kits/kit/icons/kit-glyphs.js';

export interface ConditionSelectOption<V> {
  value: V;
  label: ReactNode;
}

export interface ConditionSelectProps<V> {
  /**
   * When undefined, or equal to no option, nothing is marked and the field shows the `aria-label`
   * text instead.
   */
  value: V | undefined;
  options: ConditionSelectOption<V>[];
  disabled?: boolean;
  onChange: (value: V) => void;
  'aria-label': string;
  className?: string;
}

/**
 * A compact select of the shortcut conditions: a field showing the choice, and the options in a
 * list that floats under it (kept on screen, at least as wide as the field), led by keyboard or pointer.
 */
export function ConditionSelect<V extends string | number>({ value, options, disabled = false, onChange, 'aria-label': label, className }: ConditionSelectProps<V>) {
  const [open, setOpen] = useState(false);
  // Where navigation stands, not what is chosen: moving it changes the highlight and the tab stop,
  // while `pick` alone reports a value.
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  // Filled by option index in the refs below; list navigation focuses through it, so its order has
  // to match `options`.
  const items = useRef<(HTMLElement | null)[]>([]);
  const selectedIndex = options.findIndex((option) => option.value === value);
  const { refs, floatingStyles, context } = useFloating({
    open: open && !disabled,
    // While disabled, a request to open is dropped, but a request to close still goes through.
    onOpenChange: (next) => setOpen(next && !disabled),
    placement: 'bottom-start',
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(4),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
      size({
        padding: 8,
        apply: ({ rects, availableHeight, elements }) => {
          // A minimum, so a longer label can make the list wider than the field.
          elements.floating.style.minWidth = `${rects.reference.width}px`;
          // The list keeps 120px even where less room is left: 90 available gives 120, 300 gives
          // 300.
          elements.floating.style.maxHeight = `${Math.max(availableHeight, 120)}px`;
        },
      }),
    ],
  });
  const { getReferenceProps, getFloatingProps, getItemProps } = useInteractions([
    useClick(context, { enabled: !disabled }),
    useDismiss(context),
    useRole(context, { role: 'listbox' }),
    useListNavigation(context, { listRef: items, activeIndex, selectedIndex: selectedIndex === -1 ? null : selectedIndex, onNavigate: setActiveIndex, loop: true }),
  ]);
  // Choosing the current option again just closes the list. Without that check, re-picking the
  // same amount type would make `AmountCondition` reset the stored value to 0.1.
  const pick = (picked: V): void => {
    setOpen(false);
    if (picked !== value) onChange(picked);
  };
  return (
    <>
      <button
        ref={refs.setReference}
        type="button"
        className={['shortcut-select__field', open && 'is-open', className].filter(Boolean).join(' ')}
        aria-label={label}
        disabled={disabled}
        {...getReferenceProps()}
      >
        <span className="shortcut-select__value">{options[selectedIndex]?.label ?? label}</span>
        <CaretDown1C className="shortcut-select__caret" />
      </button>
      {open && !disabled ? (
        <FloatingPortal>
          <FloatingFocusManager context={context} modal={false}>
            <div ref={refs.setFloating} className="shortcut-select__options" style={floatingStyles} aria-label={label} {...getFloatingProps()}>
              {options.map((option, index) => (
                <div
                  key={String(option.value)}
                  ref={(element) => {
                    items.current[index] = element;
                  }}
                  role="option"
                  aria-selected={option.value === value}
                  className={['shortcut-select__item', option.value === value && 'is-selected', index === activeIndex && 'is-focused'].filter(Boolean).join(' ')}
                  tabIndex={index === activeIndex ? 0 : -1}
                  {...getItemProps({
                    onClick: () => pick(option.value),
                    onKeyDown: (event) => {
                      // The options are divs, so the browser makes no click out of these keys;
                      // preventing the default also keeps Space from scrolling.
                      if (event.key === 'Enter' || event.key === ' ') {
                        event.preventDefault();
                        pick(option.value);
                      }
                    },
                  })}
                >
                  <span className="shortcut-select__label">{option.label}</span>
                  {option.value === value ? <CheckMarkFilled1C className="shortcut-select__check" /> : null}
                </div>
              ))}
            </div>
          </FloatingFocusManager>
        </FloatingPortal>
      ) : null}
    </>
  );
}
