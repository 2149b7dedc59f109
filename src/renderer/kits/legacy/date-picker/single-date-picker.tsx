/*
 * Joins a text input and a floating calendar into one date field that is either controlled or
 * keeps its own value. Typing, picking a day, the today button and clearing all end in commit,
 * which stores the date when uncontrolled, rewrites the text and informs the parent. The visible
 * text is separate state, so half-typed input may differ from the selected date until blur or a
 * new selection puts it right. Opening and closing go through changeOpen, and while the calendar
 * is open a document listener closes it on a press outside.
 */
import { autoUpdate, flip, FloatingPortal, offset, shift, useFloating } from '@floating-ui/react';
import dayjs, { type Dayjs } from 'dayjs';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DayPicker, type Matcher } from 'react-day-picker';
import { LegacyBox } from '../base/legacy-box';
import { useLegacyTheme } from '../theme/legacy-theme';
import { CalendarGlyph, ClearGlyph } from './picker-glyphs';
import { resolvePickerLocale } from './picker-locales';
import { classNames } from '../../kit/base/class-names';
import 'react-day-picker/style.css';
import './single-date-picker.css';

/**
 * Serves the display, the reported text and the default placeholder. The pattern in the input's
 * change handler is written for this shape, so the two must change together.
 */
export const DATE_FORMAT = 'YYYY-MM-DD';

export interface SingleDatePickerHandle {
  focus: () => void;
  blur: () => void;
  open: () => void;
  close: () => void;
}

export interface SingleDatePickerProps {
  containerSx?: CSSProperties;
  locale?: string;
  dropdownClassName?: string;
  direction?: 'ltr' | 'rtl';
  allowClear?: boolean;
  /**
   * Leaving this undefined makes the picker hold its own value, while null means controlled and
   * empty.
   */
  value?: Dayjs | Date | null;
  /**
   * Read for the initial state only; later changes have no effect.
   */
  defaultValue?: Dayjs | Date | null;
  /**
   * An emptied field is reported as null with an empty string.
   */
  onChange?: (date: Dayjs | null, text: string) => void;
  onOpenChange?: (open: boolean) => void;
  minDate?: Dayjs | Date;
  maxDate?: Dayjs | Date;
  disabledDate?: (date: Dayjs) => boolean;
  disabled?: boolean;
  placeholder?: string;
}

/**
 * dayjs(undefined) would give the current moment, so empty values become null before they reach
 * it.
 */
const toDayjs = (value: Dayjs | Date | null | undefined): Dayjs | null => (value ? dayjs(value) : null);

/**
 * A single-date field: the text input shows the date as YYYY-MM-DD, the calendar opens below
 * it, and the clear control appears while the pointer is over the field.
 */
export const SingleDatePicker = forwardRef<SingleDatePickerHandle, SingleDatePickerProps>(function SingleDatePicker(
  { containerSx, locale, dropdownClassName, direction = 'ltr', allowClear = true, value, defaultValue, onChange, onOpenChange, minDate, maxDate, disabledDate, disabled = false, placeholder = DATE_FORMAT },
  ref,
) {
  const theme = useLegacyTheme();
  const resolved = resolvePickerLocale(locale);
  const [open, setOpen] = useState(false);
  const [inner, setInner] = useState<Dayjs | null>(toDayjs(defaultValue));
  // Compares with undefined rather than testing truthiness, so that a controlled null stays empty
  // instead of showing the inner value.
  const selected = value !== undefined ? toDayjs(value) : inner;
  const [text, setText] = useState(selected ? selected.format(DATE_FORMAT) : '');
  const input = useRef<HTMLInputElement | null>(null);
  // autoUpdate repositions the dropdown while it is mounted, so it follows scrolling and resizing.
  // The middleware leaves a gap of 4 pixels, flips to the other side when there is no room and
  // keeps 8 pixels from the viewport's edges.
  const { refs, floatingStyles } = useFloating({ open, placement: direction === 'rtl' ? 'bottom-end' : 'bottom-start', middleware: [offset(4), flip(), shift({ padding: 8, crossAxis: true })], whileElementsMounted: autoUpdate });

  // Depends on the timestamp, not the object: a controlled value is wrapped in a new Dayjs on each
  // render, and comparing objects would wipe half-typed text every time.
  useEffect(() => {
    setText(selected ? selected.format(DATE_FORMAT) : '');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected?.valueOf()]);

  const changeOpen = (next: boolean): void => {
    // Refuses only opening; a picker that becomes disabled while open can still be closed.
    if (disabled && next) return;
    setOpen(next);
    // Also runs when the state stays the same, so closing a closed picker reports false again.
    onOpenChange?.(next);
  };
  const commit = (date: Dayjs | null): void => {
    // A controlled picker leaves its inner state alone and waits for the parent to pass the new
    // value. If the parent keeps the old one, the next blur restores the old text.
    if (value === undefined) setInner(date);
    setText(date ? date.format(DATE_FORMAT) : '');
    onChange?.(date, date ? date.format(DATE_FORMAT) : '');
  };

  // Without a dependency list the handle is rebuilt on each render, so open and close see the
  // current disabled flag and callback.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), blur: () => input.current?.blur(), open: () => changeOpen(true), close: () => changeOpen(false) }));

  // Runs after each render so that the listener uses the latest changeOpen. The cleanup removes
  // the previous listener first, which keeps at most one registered.
  useEffect(() => {
    if (!open) return undefined;
    const onDown = (event: MouseEvent): void => {
      const target = event.target as Node;
      // The dropdown is portalled out of the field, so both elements must be tested. With the
      // field alone, pressing on a day would close the calendar before its click arrived.
      if (refs.domReference.current?.contains(target) || refs.floating.current?.contains(target)) return;
      changeOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  });

  // The before and after matchers exclude their own day, so minDate and maxDate themselves stay
  // selectable.
  const disabledMatchers: Matcher[] = [];
  if (minDate) disabledMatchers.push({ before: dayjs(minDate).toDate() });
  if (maxDate) disabledMatchers.push({ after: dayjs(maxDate).toDate() });
  if (disabledDate) disabledMatchers.push((date: Date) => disabledDate(dayjs(date)));

  return (
    <LegacyBox
      ref={refs.setReference}
      className="qv-single-picker"
      data-qv-type="picker"
      dir={direction}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: 184,
        height: 32,
        border: `1px solid ${open ? theme.colors.primary : theme.colors.line}`,
        borderRadius: theme.radii.small,
        paddingRight: theme.space.xs,
        ...containerSx,
      }}
    >
      <input
        ref={input}
        className="qv-single-picker-input"
        value={text}
        placeholder={placeholder}
        disabled={disabled}
        style={{ paddingLeft: theme.space.xs, color: theme.colors.t.primary, fontSize: theme.fontSizes.sm }}
        onFocus={() => changeOpen(true)}
        onChange={(event) => {
          // Stored before the check, so that incomplete input stays visible while the user types.
          setText(event.target.value);
          const typed = event.target.value;
          // Validity alone is not enough, since dayjs reads '2024-02' as 1 February; hence the
          // pattern and the comparison with the typed text.
          const parsed = dayjs(typed);
          // Only a complete, real date is taken (2024-02-30 rolls over and is refused).
          if (/^\d{4}-\d{2}-\d{2}$/.test(typed) && parsed.isValid() && parsed.format(DATE_FORMAT) === typed) commit(parsed);
        }}
        onBlur={() => setText(selected ? selected.format(DATE_FORMAT) : '')}
      />
      <span className="qv-single-picker-suffix" style={{ color: theme.colors.t.third }}>
        {allowClear && selected && !disabled ? (
          <span
            className="qv-single-picker-clear"
            role="button"
            aria-label={resolved.texts.clear}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              // The parent hears of the empty value before it hears of the closing. The prevented
              // mousedown keeps the focus where it was, so clearing causes no blur.
              commit(null);
              changeOpen(false);
            }}
          >
            <ClearGlyph />
          </span>
        ) : null}
        <span className="qv-single-picker-calendar" onClick={() => changeOpen(!open)}>
          <CalendarGlyph />
        </span>
      </span>
      {open ? (
        <FloatingPortal>
          <div ref={refs.setFloating} style={floatingStyles} className={classNames('qv-single-picker-dropdown', dropdownClassName)} dir={direction}>
            <DayPicker
              mode="single"
              dir={direction}
              locale={resolved.calendar}
              selected={selected?.toDate()}
              defaultMonth={selected?.toDate()}
              disabled={disabledMatchers}
              labels={{ labelPrevious: () => resolved.texts.previousMonth, labelNext: () => resolved.texts.nextMonth }}
              onSelect={(date: Date | undefined) => {
                // DayPicker passes undefined when the selected day is clicked again, which empties
                // the field.
                commit(date ? dayjs(date) : null);
                changeOpen(false);
              }}
            />
            <div className="qv-single-picker-footer">
              <button
                type="button"
                className="qv-single-picker-today"
                onClick={() => {
                  // Drops the time of day, so the result is local midnight, just like a typed
                  // date.
                  commit(dayjs().startOf('day'));
                  changeOpen(false);
                }}
              >
                {resolved.texts.today}
              </button>
            </div>
          </div>
        </FloatingPortal>
      ) : null}
    </LegacyBox>
  );
}) as (props: SingleDatePickerProps & { ref?: React.Ref<SingleDatePickerHandle> }) => ReactNode;
