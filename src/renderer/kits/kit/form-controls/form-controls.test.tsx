// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextField } from '../text-field';
import { autoExpandTextarea, KitTextarea } from './kit-textarea';
import { KitCheckbox } from './kit-checkbox';
import { KitFormItem } from './kit-form-item';
import { KitSelect } from './kit-select';
import { SelectOption } from './select-option';
import { SearchBar } from './search-bar';
import { useSelectValue } from './use-select-value';

// Fake timers are in place before a component mounts, so the tests decide when delayed work runs.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so timers that components clear
// on unmount are cleared on the clock that issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
/**
 * Moves the fake clock on by 100 ms inside act, so state updates caused by the timers are applied
 * before the next expectation.
 */
const flush = () => act(() => vi.advanceTimersByTime(100));

describe('useSelectValue', () => {
  // Without a force argument the value toggles; true forces it in and false forces it out. In
  // single mode any new value replaces the old one, and forcing 'b' out while 'a' is selected
  // still leaves an empty list.
  it.each([
    ['multi', ['a'], 'b', undefined, ['a', 'b']],
    ['multi', ['a', 'b'], 'a', undefined, ['b']],
    ['multi', ['a'], 'a', true, ['a']],
    ['multi', ['b'], 'a', false, ['b']],
    ['single', ['a'], 'b', undefined, ['b']],
    ['single', ['a'], 'a', undefined, []],
    ['single', ['a'], 'b', false, []],
    ['single', [], 'b', true, ['b']],
  ] as const)('%s from %o selecting %s with force %s gives %o', async (type, start, value, force, expected) => {
    const onChange = vi.fn();
    // The rows are readonly tuples because of "as const", hence the cast to the mutable array type
    // the hook takes.
    const { result } = renderHook(() => useSelectValue({ type, value: start as unknown as string[], onChange }));
    act(() => result.current.onSelect(value, force));
    // Read before the flush: the selection must change at once, while the report to onChange is
    // checked only after the timers have run.
    expect(result.current.selects).toEqual(expected);
    flush();
    // Rows whose result equals their start, such as forcing 'a' into ['a'], must stay silent.
    // Comparing JSON texts is enough here because the lists hold only plain strings.
    if (JSON.stringify(expected) === JSON.stringify(start)) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('a single select keeps only the first given value; an equal list changes nothing', () => {
    const onChange = vi.fn();
    const { result, rerender } = renderHook((value: string[]) => useSelectValue({ type: 'single', value, onChange }), { initialProps: ['a', 'b'] });
    expect(result.current.selects).toEqual(['a']);
    // This is a new array with the content the hook already holds, so a comparison by identity
    // would see a change where there is none. Neither this nor the earlier cut from two values to
    // one may be reported.
    rerender(['a']);
    flush();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('SelectOption', () => {
  // The columns are the extra props, the expected number of calls and whether a second argument of
  // true is expected. A plain active option ignores the click.
  it.each([
    [{}, 0, undefined],
    [{ deselectable: true }, 1, undefined],
    [{ closeOnActiveClick: true }, 1, true],
  ])('an active single option with %o calls onSelect %i time(s)', (props, times, force) => {
    const onSelect = vi.fn();
    render(
      <SelectOption value="a" active onSelect={onSelect} {...props}>
        A
      </SelectOption>,
    );
    fireEvent.click(screen.getByRole('option'));
    expect(onSelect).toHaveBeenCalledTimes(times);
    // Comparing the whole argument list also checks its length, so a stray second argument would
    // fail the row without force. With no calls there is no first call to read, hence the guard.
    if (times) expect(onSelect.mock.calls[0]).toEqual(force ? ['a', true] : ['a']);
  });
});

describe('KitSelect', () => {
  const options = [
    { value: 'a', children: 'Alpha' },
    { value: 'b', children: 'Beta', disabled: true },
    { value: 'c', children: 'Gamma' },
  ];
  // The chips follow the order of selects (c, a, b) and not that of the options (a, b, c), so the
  // disabled Beta comes last and is the block without a remove control.
  it('multi: chips in selection order; a disabled option’s chip has no remove control', () => {
    const onRemove = vi.fn();
    const { container } = render(<KitSelect type="multi" options={options} selects={['c', 'a', 'b']} onRemove={onRemove} />);
    const blocks = [...container.querySelectorAll('.qv-select-field-block')];
    expect(blocks.map((b) => b.textContent)).toEqual(['Gamma', 'Alpha', 'Beta']);
    expect(blocks[2]!.querySelector('.qv-select-field-block-remove')).toBeNull();
    fireEvent.click(blocks[1]!.querySelector('.qv-select-field-block-remove')!);
    expect(onRemove).toHaveBeenCalledWith('a');
  });

  // No option has the value 'x', so the label is the only text left in the value element.
  it('single with an unknown value shows an empty value and the field label', () => {
    const { container } = render(<KitSelect options={options} selects={['x']} fieldLabel="Side" />);
    expect(container.querySelector('.qv-select-field-value')!.textContent).toBe('Side');
  });

  // An empty placeholder still needs an accessible name, so the label falls back to the fixed text
  // while the placeholder element stays empty.
  it.each([
    ['', 'Select an option', false],
    ['Pick a pair', 'Pick a pair', true],
  ])('placeholder %j labels the field %s', (placeholder, label, shown) => {
    const { container } = render(<KitSelect placeholder={placeholder} />);
    expect(screen.getByRole('combobox').getAttribute('aria-label')).toBe(label);
    // The right side is true in both rows, so the element's text must equal the placeholder
    // exactly, even when that is empty.
    expect(container.querySelector('.qv-select-field-placeholder')!.textContent === placeholder).toBe(shown || placeholder === '');
  });
});

describe('KitCheckbox', () => {
  // The box is uncontrolled and starts unchecked, so Enter gives true and the following space
  // gives false. The timers are advanced before each report is checked.
  it('Enter and space toggle and report (value, state); a disabled one has tab index -1', () => {
    const onChange = vi.fn();
    render(<KitCheckbox value="agree" onChange={onChange} />);
    const box = screen.getByRole('checkbox');
    fireEvent.keyDown(box, { key: 'Enter' });
    flush();
    expect(onChange).toHaveBeenLastCalledWith('agree', true);
    fireEvent.keyDown(box, { key: ' ' });
    flush();
    expect(onChange).toHaveBeenLastCalledWith('agree', false);
    // Removes the first box, because getByRole fails when two checkboxes are in the document.
    cleanup();
    render(<KitCheckbox disabled indeterminate />);
    expect(screen.getByRole('checkbox').getAttribute('tabindex')).toBe('-1');
  });
});

describe('KitFormItem', () => {
  it('ties tips and error to the control in that order', () => {
    render(
      <KitFormItem label="Price" tips="In USDT" errMsg="Too low" required>
        <input />
      </KitFormItem>,
    );
    // Finding the input by its label text already proves that the label's htmlFor and the input's
    // id agree.
    const input = screen.getByLabelText('Price');
    const id = input.id;
    expect(id).toMatch(/^qv-formItem-[A-Za-z0-9]{8}$/);
    // The order matters: screen readers read the descriptions in the order of the ids, so the hint
    // comes before the error.
    expect(input.getAttribute('aria-describedby')).toBe(`${id}-desc ${id}-error`);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.getAttribute('aria-required')).toBe('true');
    expect(screen.getByRole('alert').textContent).toBe('Too low');
  });

  it('without tips and error the control has no aria-describedby; two children fail', () => {
    render(
      <KitFormItem>
        <input data-testid="i" />
      </KitFormItem>,
    );
    expect(screen.getByTestId('i').hasAttribute('aria-describedby')).toBe(false);
    // React logs errors thrown during rendering; the stub keeps the expected failure out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <KitFormItem>
          <input />
          <input />
        </KitFormItem>,
      ),
    ).toThrow('children can only be a node');
  });

  it('an inline hint around a text field opens on focus and closes on blur', async () => {
    render(
      <KitFormItem tips="Between 1 and 100" tipsVariant="inline">
        <TextField />
      </KitFormItem>,
    );
    const input = screen.getByRole('textbox');
    expect(screen.queryByText('Between 1 and 100')).toBeNull();
    fireEvent.focus(input);
    // The async form of act also lets pending promises settle, which advancing the clock alone
    // would not do.
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.queryByText('Between 1 and 100')).not.toBeNull();
    fireEvent.blur(input);
    await act(async () => vi.advanceTimersByTime(500));
    // A closed bubble may still be in the document, so the test accepts either no bubble or one
    // that has no data-show on itself or an ancestor.
    const bubble = screen.queryByText('Between 1 and 100');
    expect(bubble === null || bubble.closest('[data-show]') === null).toBe(true);
  });
});

describe('KitTextarea', () => {
  it('counts characters against maxlength; labelled by placeholder alone, not inside a form item', () => {
    const { container } = render(<KitTextarea maxlength={200} defaultValue="twelve chars" placeholder="Describe" />);
    expect(container.querySelector('.qv-textarea-suffix')!.textContent).toBe('12/200');
    expect(screen.getByRole('textbox').getAttribute('aria-label')).toBe('Describe');
    cleanup();
    render(
      <KitFormItem label="Details">
        <KitTextarea />
      </KitFormItem>,
    );
    // The form item gives the textarea an id, and with an id the textarea leaves its naming to the
    // label. Without maxlength there is no counter either.
    expect(screen.getByRole('textbox').hasAttribute('aria-label')).toBe(false);
    expect(document.querySelector('.qv-textarea-suffix')).toBeNull();
  });

  // The line height is 20 and padding plus borders add 8 + 8 + 1 + 1 = 18, so two rows give 2 * 20
  // + 18 = 58 and four rows give 98. A scroll height of 10 is raised to 58, 70 is kept, and 300 is
  // cut to 98 with a scrollbar.
  it.each([
    [10, '58px', 'hidden'],
    [70, '70px', 'hidden'],
    [300, '98px', 'auto'],
  ])('auto-expands with rows 2..4 (scroll height %i): %s, overflow %s', (scrollHeight, height, overflow) => {
    const element = document.createElement('textarea');
    // The solid style is needed because CSS computes a border width as 0 while the border style is
    // none.
    Object.assign(element.style, { lineHeight: '20px', paddingTop: '8px', paddingBottom: '8px', borderTopWidth: '1px', borderBottomWidth: '1px', borderStyle: 'solid' });
    document.body.append(element);
    // jsdom does no layout, so the scroll height has to be supplied by hand.
    Object.defineProperty(element, 'scrollHeight', { value: scrollHeight });
    autoExpandTextarea(element, 2, 4);
    expect([element.style.height, element.style.overflowY]).toEqual([height, overflow]);
    // The element was added without render, so cleanup would not remove it.
    element.remove();
  });
});

describe('SearchBar', () => {
  it('collapses when idle, expands on hover, and stays expanded while text is left', () => {
    const onExpanded = vi.fn();
    const view = render(<SearchBar collapsible value="" onExpandedStateChange={onExpanded} />);
    const root = view.container.firstElementChild!;
    expect(root.className).toContain('qv-searchBar__collapsed');
    fireEvent.pointerEnter(root);
    expect(root.className).not.toContain('qv-searchBar__collapsed');
    expect(onExpanded).toHaveBeenLastCalledWith(true);
    const input = screen.getByRole('textbox');
    fireEvent.focus(input);
    // The text arrives while the field has focus; only after the blur does it count as the reason
    // to stay open.
    view.rerender(<SearchBar collapsible value="btc" onExpandedStateChange={onExpanded} />);
    fireEvent.blur(input);
    fireEvent.pointerLeave(root);
    expect(root.className).not.toContain('qv-searchBar__collapsed');
    // With pointer and focus gone, clearing the value removes the last reason to stay expanded.
    view.rerender(<SearchBar collapsible value="" onExpandedStateChange={onExpanded} />);
    expect(root.className).toContain('qv-searchBar__collapsed');
    expect(onExpanded).toHaveBeenLastCalledWith(false);
  });
});
