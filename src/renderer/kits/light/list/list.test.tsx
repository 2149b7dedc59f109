// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { List, type ListHandle } from './list';

// Fake timers from `setup` are undone even if a test fails, so they can't leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ROWS = ['a', 'b', 'c'];

function setup(props: { defaultIndex?: number; enableSelectItem?: boolean; onEnter?: (row: string, i: number) => void; scopeToField?: boolean } = {}) {
  vi.useFakeTimers();
  const ref = createRef<ListHandle>();
  const field = createRef<HTMLInputElement>();
  const utils = render(
    <>
      <input data-testid="elsewhere" />
      <input data-testid="search" ref={field} />
      <List ref={ref} data={ROWS} rowHeight={20} enableSelectItem={props.enableSelectItem ?? true} defaultIndex={props.defaultIndex} onEnter={props.onEnter} {...(props.scopeToField ? { keyboardScope: field } : {})} rowRenderer={({ row, index, selectedIndex }) => <span data-selected={index === selectedIndex}>{row}</span>} />
    </>,
  );
  const selected = () => [...utils.container.querySelectorAll('[data-selected="true"]')].map((el) => el.textContent);
  // The event goes to the window whatever has the focus, so the list can tell fields apart only by
  // the focused element.
  const press = (key: string, init: KeyboardEventInit = {}) => {
    // Each press comes 100 ms of fake time later, so two presses never share an instant.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.keyDown(window, { key, ...init });
  };
  return { ...utils, ref, selected, press };
}

describe('List keys', () => {
  // With three rows, down from 2 wraps to 0 and up from 0 wraps to 2. From -1, nothing selected,
  // up must give the last row; plain wrapping would give (-1 - 1 + 3) % 3 = 1, which is `b`.
  it.each([
    [-1, 'ArrowDown', 'a'],
    [2, 'ArrowDown', 'a'],
    [0, 'ArrowDown', 'b'],
    [0, 'ArrowUp', 'c'],
    [-1, 'ArrowUp', 'c'],
    [2, 'ArrowUp', 'b'],
  ])('from %d, %s selects %s', (from, key, row) => {
    const { selected, press } = setup({ defaultIndex: from });
    press(key);
    expect(selected()).toEqual([row]);
  });

  it.each(['shiftKey', 'ctrlKey', 'altKey', 'metaKey'])('ignores arrows pressed with %s', (modifier) => {
    const { selected, press } = setup({ defaultIndex: 0 });
    press('ArrowDown', { [modifier]: true });
    expect(selected()).toEqual(['a']);
  });

  it('ignores keys when selection is off, and while another field has the focus', () => {
    const off = setup({ defaultIndex: 0, enableSelectItem: false });
    off.press('ArrowDown');
    // The default row stays highlighted with selection off; only the keys are ignored.
    expect(off.selected()).toEqual(['a']);
    // The first list must go before the second is rendered, or `elsewhere` would match two inputs.
    cleanup();
    const { getByTestId, selected, press } = setup({ defaultIndex: 0 });
    getByTestId('elsewhere').focus();
    press('ArrowDown');
    expect(selected()).toEqual(['a']);
  });

  it('takes the keys typed in the field it is given, and still not those of another field', () => {
    const onEnter = vi.fn();
    const { getByTestId, selected, press } = setup({ scopeToField: true, onEnter });
    getByTestId('search').focus();
    press('ArrowDown');
    press('ArrowDown');
    // No default index is given, so the first press selects `a` and the second `b`, index 1.
    expect(selected()).toEqual(['b']);
    press('Enter');
    expect(onEnter).toHaveBeenCalledWith('b', 1);
    getByTestId('elsewhere').focus();
    press('ArrowDown');
    expect(selected()).toEqual(['b']);
  });

  it('Enter calls onEnter with the selected row only', () => {
    const onEnter = vi.fn();
    const { press } = setup({ onEnter });
    press('Enter');
    expect(onEnter).not.toHaveBeenCalled();
    press('ArrowDown');
    press('Enter');
    expect(onEnter).toHaveBeenCalledWith('a', 0);
  });

  it('resetSelected goes back to the default index', () => {
    const { ref, selected, press } = setup({ defaultIndex: 1 });
    press('ArrowDown');
    // The key moved the selection from 1 to 2, so the reset has something to undo.
    act(() => ref.current!.resetSelected());
    expect(selected()).toEqual(['b']);
  });
});

describe('List scrollToRow', () => {
  function view(scrollTop: number) {
    const ref = createRef<ListHandle>();
    render(<List ref={ref} data={Array.from({ length: 10 }, (_, i) => i)} rowHeight={20} maxHeight={60} rowRenderer={({ row }) => row} />);
    const el = ref.current!;
    // jsdom does no layout and reports 0 here, so the height of three 20-pixel rows is set by
    // hand.
    Object.defineProperty(el, 'clientHeight', { value: 60 });
    el.scrollTop = scrollTop;
    return el;
  }
  // The view is 60 high. Row 5 spans 100 to 120, so its bottom meets the view's at 120 - 60 = 60;
  // row 1 spans 20 to 40, so coming from 100 its top gives 20.
  it.each([
    ['a row at the visible top stays at the top', 40, 2, 40],
    ['a row below the view aligns its bottom with the bottom', 0, 5, 60],
    ['a row above the view comes to the top', 100, 1, 20],
    ['a row strictly inside stays put', 0, 1, 0],
  ])('%s', (_case, start, index, expected) => {
    const el = view(start);
    el.scrollToRow(index);
    expect(el.scrollTop).toBe(expected);
  });

  it('has the height of its rows without maxHeight', () => {
    const { container } = render(<List data={ROWS} rowHeight={({ index }) => 10 + index} rowRenderer={({ row }) => row} />);
    // Rows 0, 1 and 2 are 10, 11 and 12 high, 33 in all.
    expect((container.firstElementChild as HTMLElement).style.height).toBe('33px');
  });
});

describe('a virtual list of many rows', () => {
  it('asks for the height of all its rows once, not again on each redraw', () => {
    const count = 100_000;
    const data = Array.from({ length: count }, (_, i) => i);
    let asked = 0;
    const rowHeight = ({ index }: { index: number }) => {
      asked++;
      return index % 2 === 0 ? 56 : 40;
    };
    // The data and height function keep their identity between draws while the row text changes,
    // so a redraw has no reason to measure again.
    const draw = (label: string) => <List data={data} virtual measureRows fitContent maxHeight={600} rowHeight={rowHeight} rowRenderer={({ row }) => `${label} ${row}`} />;
    const { rerender } = render(draw('first'));
    // Shows the counter is wired up, since otherwise a count of 0 below would prove nothing.
    expect(asked).toBeGreaterThan(0);
    asked = 0;
    rerender(draw('again'));
    rerender(draw('once more'));
    // Asking again for all rows on both redraws would count 200,000.
    expect(asked).toBeLessThan(1_000);
  });
});
