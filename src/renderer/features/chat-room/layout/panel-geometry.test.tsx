// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatResizable, MIN_PANEL_HEIGHT } from './chat-resizable.js';
import { useDraggablePanel } from './use-draggable-panel.js';

// Unmounts each case's panel, so listeners and elements of one case do not reach the next.
afterEach(cleanup);

/**
 * jsdom computes no layout, so sizes have to be supplied by hand; this box sits at the origin.
 */
function rect(width: number, height: number): DOMRect {
  return { width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
}

/**
 * The smallest tree the hook needs: the panel to move, the handle to press and one control that
 * must not start a drag.
 */
function Panel() {
  const handle = useRef<HTMLDivElement>(null);
  useDraggablePanel(handle, '.ChatRoom', '.Header-area');
  return (
    <div className="ChatRoom">
      <div className="Header" ref={handle}>
        <div className="Header-area">control</div>
      </div>
    </div>
  );
}

/**
 * Puts a 400 by 500 panel at the given offsets in a 1200 by 800 document, which leaves 800 as the
 * largest left and 300 as the largest top.
 */
function place(panel: HTMLElement, left: number, top: number) {
  Object.defineProperty(panel, 'offsetLeft', { value: left, configurable: true });
  Object.defineProperty(panel, 'offsetTop', { value: top, configurable: true });
  panel.getBoundingClientRect = () => rect(400, 500);
  document.documentElement.getBoundingClientRect = () => rect(1200, 800);
}

describe('dragging the panel', () => {
  // The panel starts at left 600, top 250. A move by -100, -50 gives 500 and 200. A move by 500 to
  // the right would give 1100, past 800, so the panel sticks to `right: 0px`; 400 up would give
  // -150, so top is 0; 200 down would give 450, past 300, so it sticks to the bottom.
  it.each<[string, [number, number], Partial<Record<'left' | 'top' | 'right' | 'bottom', string>>]>([
    ['inside the window', [-100, -50], { left: '500px', top: '200px', right: '', bottom: '' }],
    ['past the right edge: right 0', [500, 0], { left: '', right: '0px', top: '250px' }],
    ['past the top: top 0', [0, -400], { top: '0px', left: '600px' }],
    ['past the bottom: bottom 0', [0, 200], { top: '', bottom: '0px' }],
  ])('%s', (_name, [dx, dy], expected) => {
    const { container } = render(<Panel />);
    const panel = container.querySelector<HTMLElement>('.ChatRoom')!;
    place(panel, 600, 250);
    fireEvent.mouseDown(container.querySelector('.Header')!, { button: 0, clientX: 700, clientY: 300 });
    // Sent to the document rather than the header, since the pointer may leave the handle during a
    // drag.
    fireEvent.mouseMove(document, { clientX: 700 + dx, clientY: 300 + dy });
    fireEvent.mouseUp(document);
    // Compares only the sides a case names; an empty string means that side must be unset.
    for (const [side, value] of Object.entries(expected)) expect(panel.style[side as 'left'], side).toBe(value);
  });

  it('a press on a control of the header does not drag', () => {
    const { container, getByText } = render(<Panel />);
    const panel = container.querySelector<HTMLElement>('.ChatRoom')!;
    place(panel, 600, 250);
    fireEvent.mouseDown(getByText('control'), { button: 0, clientX: 700, clientY: 300 });
    fireEvent.mouseMove(document, { clientX: 100, clientY: 100 });
    // An empty value shows that the drag code never wrote a position.
    expect(panel.style.left).toBe('');
  });
});

describe('resizing the panel', () => {
  function Resizable() {
    const ref = useRef<HTMLDivElement>(null);
    return (
      <div ref={ref} className="ChatRoom">
        <ChatResizable resizeRef={ref}>body</ChatResizable>
      </div>
    );
  }

  // With the window 768 high and the panel 100 from the top, the largest height is 668.
  it.each<[string, number, number]>([
    ['to the pointer', 600, 600],
    ['never below the minimum', 40, MIN_PANEL_HEIGHT],
    ['never past the window bottom', 5000, 768 - 100],
  ])('%s', (_name, clientY, height) => {
    Object.defineProperty(window, 'innerHeight', { value: 768, configurable: true });
    const { container } = render(<Resizable />);
    const panel = container.querySelector<HTMLElement>('.ChatRoom')!;
    Object.defineProperty(panel, 'offsetTop', { value: 100, configurable: true });
    fireEvent.mouseDown(container.querySelector('.Resizable-bar')!);
    fireEvent.mouseMove(window, { clientY });
    fireEvent.mouseUp(window);
    expect(panel.style.height).toBe(`${height}px`);
    // After the release a further move must change nothing: in the first case a drag still running
    // would turn 600 into 668.
    fireEvent.mouseMove(window, { clientY: 700 });
    expect(panel.style.height).toBe(`${height}px`);
  });
});
