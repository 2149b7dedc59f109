// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocaleSeparators } from './locale-separators';
import { useFormattedInput } from './use-formatted-input';
import { useNumericFormat } from './use-numeric-format';
import { TextFieldCounter } from './text-field-counter';
import { TextField } from './text-field';

// Unmounts what each test rendered. It is registered by hand because Testing Library's automatic
// cleanup depends on a global `afterEach`, and this one is imported.
afterEach(cleanup);

describe('getLocaleSeparators', () => {
  // Each row gives a locale, its grouping mark and its decimal mark. Both are checked in one
  // comparison, so a swapped pair fails; `pt-BR` and `pt-PT` show that a shared language does not
  // mean shared grouping.
  it.each([
    ['de-AT', '.', ','],
    ['nb-NO', ' ', ','],
    ['fr-CA', ' ', ','],
    ['pt-BR', '.', ','],
    ['pt-PT', ' ', ','],
    ['es-LA', ',', '.'],
    ['bs-BA', '.', ','],
    ['en', ',', '.'],
    ['zh-CN', ',', '.'],
    ['', ',', '.'],
  ])('%s uses "%s" and "%s"', (locale, thousand, decimal) => {
    expect(getLocaleSeparators(locale)).toEqual({ thousandSeparator: thousand, decimalSeparator: decimal });
  });
});

/**
 * The null target makes `onInput` fall back to `detail`, where it reads the text and the cursor.
 * Without a cursor the hook uses the text's length.
 */
const inputEvent = (value: string, cursor?: number) => ({ target: null, detail: { value, cursor } }) as unknown as Event;

describe('useFormattedInput', () => {
  it('processInput can replace the typed text or move only the cursor', () => {
    const onChange = vi.fn();
    // Covers both kinds of answer: `bad` gets a new text and no cursor, while any other text stays
    // as typed and asks for cursor 1.
    const processInput = vi.fn(({ newValue }: { newValue: string }) => (newValue === 'bad' ? { value: 'good' } : { cursor: 1 }));
    const { result } = renderHook(() => useFormattedInput({ onChange, processInput, formatter: (t) => t.toUpperCase() }));
    act(() => result.current.onInput(inputEvent('bad')));
    // `bad` becomes `good` in `processInput`, and the formatter then shows `GOOD`. `onChange` gets
    // the parsed text from before formatting, hence the lower case below.
    expect(result.current.input).toBe('GOOD');
    expect(onChange).toHaveBeenLastCalledWith('good', expect.anything());
    act(() => result.current.onInput(inputEvent('abc', 3)));
    expect(result.current.input).toBe('ABC');
    expect(result.current.cursor).toBe(1);
    // `oldValue` is the formatted text that was on show, `GOOD`, not the `good` handed to
    // `onChange`.
    expect(processInput).toHaveBeenLastCalledWith({ oldValue: 'GOOD', newValue: 'abc', oldCursor: 3 });
  });

  it('a controlled value changed from outside shows at once and keeps the cursor request', () => {
    const { result, rerender } = renderHook(({ value }) => useFormattedInput({ value, processInput: () => ({ cursor: 2 }) }), { initialProps: { value: 'a' } });
    // The value prop is still `a` here, so the hook's layout effect puts `a` back after `ab`. The
    // cursor request of 2 survives, because only `onInput` writes it.
    act(() => result.current.onInput(inputEvent('ab')));
    rerender({ value: 'outside' });
    expect(result.current.input).toBe('outside');
    expect(result.current.cursor).toBe(2);
  });

  it('keeps handler identity and tracks focus', () => {
    const onFocus = vi.fn();
    const { result, rerender } = renderHook(() => useFormattedInput({ onFocus }));
    // The inline options object is new on each render, so an unchanged handler shows that the hook
    // reads its options through a ref.
    const first = result.current.onInput;
    rerender();
    expect(result.current.onInput).toBe(first);
    // An empty object will do as the event: the hook passes it on without reading it.
    act(() => result.current.onFocus({} as never));
    expect(result.current.focus).toBe(true);
    expect(onFocus).toHaveBeenCalledOnce();
  });
});

describe('useNumericFormat', () => {
  it('passes text through unless both numericFormat and isMiniApp are on', () => {
    const off = renderHook(() => useNumericFormat({ numericFormat: true, isMiniApp: false, locale: 'de' })).result.current;
    expect(off.formatter('1234.5')).toBe('1234.5');
    const on = renderHook(() => useNumericFormat({ numericFormat: true, isMiniApp: true, locale: 'de' })).result.current;
    expect(on.config).toEqual({ thousandSeparator: '.', decimalSeparator: ',' });
    // The round trip covers both directions: the formatter takes plain text with a point, and the
    // parser takes text in the German separators back to that plain form.
    expect(on.formatter('1234567.5')).toBe('1.234.567,5');
    expect(on.parser('1.234.567,5')).toBe('1234567.5');
  });
});

describe('TextFieldCounter', () => {
  // A maximum of 0 means no limit, so only the length shows; an undefined value counts as length
  // 0.
  it.each([
    [0, 'abc', '3'],
    [10, undefined, '0/10'],
    [5, 'hi', '2/5'],
  ])('maxCount %d and value %s show "%s"', (maxCount, value, text) => {
    const { container } = render(<TextFieldCounter maxCount={maxCount} value={value} />);
    // No config provider is rendered, so `qv` is the prefix the kit config falls back to.
    expect(container.firstElementChild!.className).toBe('qv-textField-counter');
    expect(container.textContent).toBe(text);
  });
});

describe('TextField', () => {
  it('hands the parsed value to the page and shows the formatted text', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // No `value` is passed, so the field runs uncontrolled and keeps its own formatted text
    // between keystrokes.
    const { container } = render(<TextField numericFormat isMiniApp locale="fr" onChange={onChange} />);
    const input = container.querySelector('input')!;
    await user.clear(input);
    // Typing goes key by key, so each step parses text that is already grouped: after `1234` the
    // field shows `1 234`, the next key makes `1 2345`, and that is parsed to `12345` and shown as
    // `12 345`.
    await user.type(input, '12345,6');
    expect(onChange).toHaveBeenLastCalledWith('12345.6', expect.anything());
    expect(input.value).toBe('12 345,6');
  });
});
