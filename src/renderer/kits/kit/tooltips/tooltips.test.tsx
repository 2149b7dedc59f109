// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTooltipArrowStyle } from './get-tooltip-arrow-style';
import { resolveDelays, useTooltipVisibility } from './use-tooltip-visibility';
import { debounceLeading } from './debounce-leading';
import { TooltipBubble } from './tooltip-bubble';
import { Tooltips } from './tooltips';
import { Dropdown } from './dropdown';

// Unmounting comes before the real clock returns, so effect cleanups clear their timers on the
// clock that made them. It also empties the document, which several tests search as a whole.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('getTooltipArrowStyle', () => {
  // With the arrow flag, the distance from the facing edge is the offset less 3: 6 gives 3px, 4
  // gives 1px, 10 gives 7px. "-start" and "-end" pin the arrow 9px from a corner, and a bare side
  // centres it at 50%. Without the flag, 100% puts the bubble wholly outside its anchor.
  it.each([
    ['top-end', 6, true, { bottom: '3px', right: '9px', transform: 'translate(0, 0) rotate(-135deg)' }],
    ['left', 6, true, { right: '3px', top: '50%', transform: 'translate(0, -50%) rotate(135deg)' }],
    ['bottom-start', 4, true, { top: '1px', left: '9px', transform: 'translate(0, 0) rotate(45deg)' }],
    ['right-end', 10, true, { left: '7px', bottom: '9px', transform: 'translate(0, 0) rotate(-45deg)' }],
    ['top', 6, false, { bottom: '100%', left: '50%', transform: 'translate(-50%, 0)' }],
    ['bottom-end', 6, false, { top: '100%', right: '0px', transform: 'translate(0, 0)' }],
  ])('%s with offset %d (arrow %s)', (placement, offset, arrow, expected) => {
    expect(getTooltipArrowStyle(placement, offset, arrow)).toEqual(expected);
  });
});

describe('TooltipBubble', () => {
  it('raises a small offset to 4 with an arrow, so the arrow sits 1 px from the facing edge', () => {
    const { container } = render(
      <TooltipBubble arrow shadow offset={2} placement="top" variant="info" bubbleFontSize={12}>
        hi
      </TooltipBubble>,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.getAttribute('role')).toBe('tooltip');
    // The whole class string is compared, so the order of the classes counts too. No provider is
    // rendered here, so the "qv" prefix is the kit's default.
    expect(root.className).toBe('qv-bubble qv-bubble__info data-shadow data-font-12');
    // The given 2 is raised to 4 before both uses: 4px of padding, and an arrow at 4 - 3 = 1px.
    expect(root.style.paddingBottom).toBe('4px');
    expect(container.querySelector<HTMLElement>('.qv-bubble-arrow')!.style.bottom).toBe('1px');
    expect(container.querySelector('.qv-bubble-arrow-shadow')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('renders into the body with enablePortal', () => {
    const { container } = render(<TooltipBubble enablePortal>portal</TooltipBubble>);
    // No portalNode is given, so the bubble goes to the body, outside the container that render
    // made.
    expect(container.querySelector('.qv-bubble')).toBeNull();
    expect(document.body.querySelector('.qv-bubble')!.textContent).toBe('portal');
  });
});

describe('resolveDelays', () => {
  it('keeps missing entries at 50 ms', () => {
    // An object fills its gaps with the default one by one, while a plain number stands for all
    // three delays.
    expect(resolveDelays({ leave: 300 })).toEqual({ enter: 50, leave: 300, click: 50 });
    expect(resolveDelays(120)).toEqual({ enter: 120, leave: 120, click: 120 });
  });
});

describe('useTooltipVisibility', () => {
  it('a leave followed by an enter within the leave delay keeps it visible; an enter then a quick leave never shows it', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useTooltipVisibility({}));
    act(() => result.current.handleMouseEnter());
    // The enter timer needs 50 ms, so the leave at 30 ms cancels it before it fires. The leave
    // timer then finds the tooltip hidden already and changes nothing.
    act(() => vi.advanceTimersByTime(30));
    act(() => result.current.handleMouseLeave());
    act(() => vi.advanceTimersByTime(100));
    expect(result.current.visible).toBe(false);
    act(() => result.current.handleMouseEnter());
    act(() => vi.advanceTimersByTime(60));
    expect(result.current.visible).toBe(true);
    act(() => result.current.handleMouseLeave());
    // The leave timer is still 20 ms from firing when the second enter clears it, so the tooltip
    // never hides in between.
    act(() => vi.advanceTimersByTime(30));
    act(() => result.current.handleMouseEnter());
    act(() => vi.advanceTimersByTime(100));
    expect(result.current.visible).toBe(true);
  });

  it('with open false given, hovering reports true and the visibility goes back to false', () => {
    vi.useFakeTimers();
    const onVisibleChange = vi.fn();
    const { result } = renderHook(() => useTooltipVisibility({ open: false, onVisibleChange }));
    act(() => result.current.handleMouseEnter());
    // The 100 ms have to cover two waits in a row: the 50 ms enter delay and then the debounce of
    // the report.
    act(() => vi.advanceTimersByTime(100));
    expect(onVisibleChange).toHaveBeenCalledWith(true);
    // A given `open` makes the hook report the wish without touching its own state.
    expect(result.current.visible).toBe(false);
  });

  it('with open given, a wish to open or close is only reported: the visibility changes once, when the page passes it', () => {
    vi.useFakeTimers();
    const onVisibleChange = vi.fn();
    // Collects the visibility of every render, so a brief flicker would be caught as well as a
    // wrong end state.
    const seen: boolean[] = [];
    const { result, rerender } = renderHook(
      ({ open }: { open: boolean }) => {
        const visibility = useTooltipVisibility({ open, onVisibleChange });
        seen.push(visibility.visible);
        return visibility;
      },
      { initialProps: { open: false } },
    );
    // A click toggles, so from hidden it asks for true.
    act(() => result.current.handleClick());
    act(() => vi.advanceTimersByTime(100));
    expect(onVisibleChange).toHaveBeenLastCalledWith(true);
    expect(seen).not.toContain(true);
    // Passing the new value is what changes the state: an effect after this render copies `open`
    // into it.
    rerender({ open: true });
    expect(result.current.visible).toBe(true);
    // The render that first received `open` as true still showed false, before the effect ran.
    // Emptying the list keeps that entry out of the check below.
    seen.length = 0;
    // Called directly, changeVisible has no click or leave delay; just the debounced report has to
    // run out.
    act(() => result.current.changeVisible(false));
    act(() => vi.advanceTimersByTime(100));
    expect(onVisibleChange).toHaveBeenLastCalledWith(false);
    expect(seen).not.toContain(false);
    rerender({ open: false });
    expect(result.current.visible).toBe(false);
  });

  it('hides on its own after an auto-dismiss delay', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useTooltipVisibility({ autoDismissDelay: 500 }));
    act(() => result.current.handleClick());
    // The click delay ends at 50 ms. The dismiss timer starts in an effect once the visible state
    // is rendered, so the next 500 ms are counted from there.
    act(() => vi.advanceTimersByTime(60));
    expect(result.current.visible).toBe(true);
    act(() => vi.advanceTimersByTime(500));
    expect(result.current.visible).toBe(false);
  });

  it('disabled freezes the visibility', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useTooltipVisibility({ disabled: true }));
    // The enter timer still runs; changeVisible drops the request when it fires.
    act(() => result.current.handleMouseEnter());
    act(() => vi.advanceTimersByTime(100));
    expect(result.current.visible).toBe(false);
  });
});

describe('Tooltips', () => {
  it('composing text inside the bubble keeps it open when the pointer leaves', () => {
    vi.useFakeTimers();
    const { container } = render(
      <Tooltips tooltips={<input data-testid="inside" />}>
        <button type="button">anchor</button>
      </Tooltips>,
    );
    const anchor = container.querySelector('.qv-tooltips')!;
    // The handlers sit on the wrapping span, not on the button, so the events go to the span.
    fireEvent.mouseEnter(anchor);
    act(() => vi.advanceTimersByTime(60));
    const input = document.querySelector('[data-testid="inside"]')!;
    // The hook listens on the document in the capture phase and counts compositions that start
    // inside the bubble.
    fireEvent.compositionStart(input);
    fireEvent.mouseLeave(anchor);
    act(() => vi.advanceTimersByTime(200));
    expect(document.querySelector('.qv-bubble')).not.toBeNull();
    fireEvent.compositionEnd(input);
    // The first leave was dropped, not postponed, so ending the composition does not hide the
    // bubble by itself. A second leave is needed to start the timer.
    fireEvent.mouseLeave(anchor);
    act(() => vi.advanceTimersByTime(200));
    expect(document.querySelector('.qv-bubble')).toBeNull();
  });

  it('a blur towards another control hides it; a blur into the bubble does not', () => {
    vi.useFakeTimers();
    const { container } = render(
      <>
        <Tooltips tooltips={<button type="button" data-testid="in-bubble">in</button>} open={undefined}>
          <button type="button" data-testid="anchor">anchor</button>
        </Tooltips>
        <button type="button" data-testid="other">other</button>
      </>,
    );
    const wrapper = container.querySelector('.qv-tooltips')!;
    fireEvent.mouseEnter(wrapper);
    act(() => vi.advanceTimersByTime(60));
    const inBubble = document.querySelector('[data-testid="in-bubble"]')!;
    // Without a portal the bubble is a DOM child of the span, so the new focus target is still
    // inside it and the blur is ignored.
    fireEvent.blur(document.querySelector('[data-testid="anchor"]')!, { relatedTarget: inBubble });
    act(() => vi.advanceTimersByTime(100));
    expect(document.querySelector('.qv-bubble')).not.toBeNull();
    // The other button is connected and lies outside both the span and the bubble, so this blur
    // takes the same path as a mouse leave and hides after 50 ms.
    fireEvent.blur(document.querySelector('[data-testid="anchor"]')!, { relatedTarget: document.querySelector('[data-testid="other"]') });
    act(() => vi.advanceTimersByTime(100));
    expect(document.querySelector('.qv-bubble')).toBeNull();
  });
});

describe('Dropdown', () => {
  it('opens at bottom-start, 4 px from its anchor, as an unstyled bubble', () => {
    // With `open` true from the start the first render already shows the bubble, so no timers are
    // needed.
    const { container } = render(
      <Dropdown open overlay={<div>menu</div>}>
        <button type="button">open</button>
      </Dropdown>,
    );
    const bubble = container.querySelector<HTMLElement>('.qv-bubble')!;
    expect(bubble.dataset.placement).toBe('bottom-start');
    expect(bubble.className).toContain('qv-bubble__unset');
    // A bubble below its anchor has its gap on top, so the 4 px appear as paddingTop while top:
    // 100% places the box at the anchor's lower edge.
    expect(bubble.style.paddingTop).toBe('4px');
    expect(bubble.style.top).toBe('100%');
  });
});

describe('debounceLeading', () => {
  it('runs once for calls 100 ms apart and again after a 600 ms pause', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const debounced = debounceLeading(fn);
    // The first call runs at once; the calls at 100 and 200 ms are swallowed.
    debounced();
    vi.advanceTimersByTime(100);
    debounced();
    vi.advanceTimersByTime(100);
    debounced();
    expect(fn).toHaveBeenCalledTimes(1);
    // The quiet time is well beyond the gaps above, so the next call counts as a first one again.
    vi.advanceTimersByTime(600);
    debounced();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('Tooltips keyboard focus', () => {
  it('tabbing onto the anchor shows it; a mouse focus does not', () => {
    vi.useFakeTimers();
    const { container } = render(
      <Tooltips tooltips="tip">
        <button type="button">anchor</button>
      </Tooltips>,
    );
    const button = container.querySelector('button')!;
    // fireEvent.focus sends the event without moving real focus, so the answer to :focus-visible
    // is stubbed on the button, which is the event target the hook asks.
    const matches = vi.spyOn(button, 'matches');
    matches.mockReturnValue(false);
    fireEvent.focus(button);
    act(() => vi.advanceTimersByTime(100));
    expect(document.querySelector('.qv-bubble')).toBeNull();
    // Just the one selector answers true, so the test would fail if the hook asked for plain
    // :focus instead.
    matches.mockImplementation((selector: string) => selector === ':focus-visible');
    fireEvent.focus(button);
    act(() => vi.advanceTimersByTime(100));
    expect(document.querySelector('.qv-bubble')!.textContent).toBe('tip');
  });
});
