// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LegacyTabPane } from './legacy-tab-pane';
import { scrollTabStrip } from './scroll-tab-strip';

// Replaced by a spy, so the tests check the requested distance and nothing really scrolls.
vi.mock('../../kit/base', () => ({ smoothScrollTo: vi.fn() }));
const { smoothScrollTo } = await import('../../kit/base');

// Unmounts after each test; otherwise the test ids 'a' and 'b' would match panes left by earlier
// tests.
afterEach(cleanup);

function Panes({ active, lazy, unmountOnBlur }: { active: string; lazy?: boolean; unmountOnBlur?: boolean }) {
  return (
    <>
      <LegacyTabPane tabKey="a" activeKey={active} lazy={lazy} unmountOnBlur={unmountOnBlur} testId="a">
        <i>content a</i>
      </LegacyTabPane>
      <LegacyTabPane tabKey="b" activeKey={active} lazy={lazy} unmountOnBlur={unmountOnBlur} testId="b">
        <i>content b</i>
      </LegacyTabPane>
    </>
  );
}

describe('LegacyTabPane', () => {
  it('a lazy pane never active has no content; once shown it stays mounted and hidden', () => {
    const view = render(<Panes active="a" lazy />);
    expect(screen.queryByText('content b')).toBeNull();
    // Rerendering the same view keeps each pane's ref, which is what remembers that b was once
    // active. A fresh render would start with that memory empty.
    view.rerender(<Panes active="b" lazy />);
    view.rerender(<Panes active="a" lazy />);
    expect(screen.getByText('content b')).toBeTruthy();
    expect(screen.getByTestId('b').style.display).toBe('none');
  });

  it('with unmountOnBlur the content is dropped and rendered again on the next activation', () => {
    const view = render(<Panes active="b" lazy unmountOnBlur />);
    view.rerender(<Panes active="a" lazy unmountOnBlur />);
    // Pane b has been active here, so only unmountOnBlur can explain the missing content.
    expect(screen.queryByText('content b')).toBeNull();
    view.rerender(<Panes active="b" lazy unmountOnBlur />);
    expect(screen.getByText('content b')).toBeTruthy();
  });

  it('a non-lazy pane has its content from the start, hidden while inactive', () => {
    render(<Panes active="a" />);
    expect(screen.getByText('content b')).toBeTruthy();
    // Both panes are mounted, so display alone tells the active one from the other.
    expect([screen.getByTestId('a').style.display, screen.getByTestId('b').style.display]).toEqual(['block', 'none']);
  });
});

describe('scrollTabStrip', () => {
  function strip(scrollLeft: number, count = 10) {
    const element = document.createElement('div');
    for (let i = 0; i < count; i += 1) {
      const tab = document.createElement('span');
      // jsdom does no layout and reports 0 for offsetLeft, so the tabs are given positions 100
      // apart: 0, 100, up to 900 for ten tabs.
      Object.defineProperty(tab, 'offsetLeft', { value: i * 100 });
      element.append(tab);
    }
    element.scrollLeft = scrollLeft;
    return { current: element };
  }

  // From 700 the first tab is index 7; 7 + 4 = 11 is clamped to 9, at 900. From 2000 no tab lies
  // at or past the position, so the last one is the starting point and the strip goes back to 900.
  it.each([
    ['next', 0, 400],
    ['prev', 400, 0],
    ['next', 700, 900],
    ['prev', 200, 0],
    ['next', 2000, 900],
  ])('%s from scroll position %i goes to the tab at %i (clamped at the ends)', (direction, from, to) => {
    vi.mocked(smoothScrollTo).mockClear();
    const ref = strip(from);
    scrollTabStrip(direction, ref);
    // The spy moves nothing, so this is still the starting position, and the expected argument is
    // a distance: 900 - 700 = 200.
    const position = ref.current.scrollLeft;
    expect(vi.mocked(smoothScrollTo)).toHaveBeenCalledWith(ref.current, to - position, 0, 300);
  });

  it('does nothing without an element', () => {
    vi.mocked(smoothScrollTo).mockClear();
    scrollTabStrip('next', { current: null });
    expect(smoothScrollTo).not.toHaveBeenCalled();
  });
});
