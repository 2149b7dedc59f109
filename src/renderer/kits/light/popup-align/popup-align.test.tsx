// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tooltip } from '../tooltip';
import { alignRecord } from './placements';
import { Trigger } from './trigger';

// Emptying the body as well removes nodes outside the render containers, so popup() cannot find
// one from an earlier test.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

const popup = () => document.querySelector('.zt-popup');
/**
 * False both when no popup exists and when the wrapper around the box carries zt-hidden; tests
 * that need to tell these apart query the popup itself.
 */
const isShown = () => {
  const box = popup();
  return Boolean(box && !box.parentElement!.classList.contains('zt-hidden'));
};
/**
 * Alignment finishes in a promise, so an empty async act lets pending microtasks and the state
 * updates they cause run before the next check.
 */
const settle = () => act(async () => undefined);

describe('Trigger', () => {
  it('a hover trigger shows on pointer enter, hides on leave, and a click does not show it', async () => {
    render(
      <Tooltip text="Funding rate">
        <span>rate</span>
      </Tooltip>,
    );
    const target = screen.getByText('rate').parentElement!;
    // The click comes first, while nothing is shown, so a popup here could only come from the
    // click.
    fireEvent.click(target);
    expect(isShown()).toBe(false);
    fireEvent.pointerEnter(target);
    await settle();
    expect(isShown()).toBe(true);
    expect(popup()!.getAttribute('role')).toBe('tooltip');
    fireEvent.pointerLeave(target);
    await settle();
    expect(isShown()).toBe(false);
  });

  it('a click trigger toggles, hides on a click outside, and ignores clicks in excluded handles', async () => {
    const user = userEvent.setup();
    const onVisibleChange = vi.fn();
    const excluded = document.createElement('b');
    render(
      <Trigger trigger={['click']} popupContent={<em>menu</em>} onVisibleChange={onVisibleChange} excludeHandleElement={[excluded]}>
        <button type="button">open</button>
      </Trigger>,
    );
    const button = screen.getByText('open');
    // Appended by hand inside the button, so a click on it bubbles through the trigger and only
    // excludeHandleElement keeps it from opening the popup.
    button.append(excluded);
    await user.click(excluded);
    expect(onVisibleChange).not.toHaveBeenCalled();
    await user.click(button);
    await settle();
    expect(isShown()).toBe(true);
    // A press inside the popup does not count as outside.
    await user.click(screen.getByText('menu'));
    expect(isShown()).toBe(true);
    await user.click(document.body);
    await settle();
    expect(isShown()).toBe(false);
    await user.click(button);
    await user.click(button);
    await settle();
    // Four entries for open, outside click, open, toggle shut; the clicks on the excluded element
    // and inside the menu add none.
    expect(onVisibleChange.mock.calls.map((c) => c[0])).toEqual([true, false, true, false]);
  });

  it('a context-menu trigger shows on a right click without the system menu and hides on the next left press', async () => {
    render(
      <Trigger trigger={['contextMenu']} popupContent="ctx">
        <div>row</div>
      </Trigger>,
    );
    const row = screen.getByText('row');
    const event = fireEvent.contextMenu(row);
    // fireEvent returns false when a handler called preventDefault, which is what suppresses the
    // system menu.
    expect(event).toBe(false);
    await settle();
    expect(isShown()).toBe(true);
    // Button 2 is the right button; only the press with button 0 is expected to hide.
    fireEvent.mouseDown(row, { button: 2 });
    expect(isShown()).toBe(true);
    fireEvent.mouseDown(row, { button: 0 });
    await settle();
    expect(isShown()).toBe(false);
  });

  it('with disableHandle nothing shows and the element’s own handler does not run either', async () => {
    const own = vi.fn();
    render(
      <Trigger trigger={['click']} disableHandle popupContent="x">
        <button type="button" onClick={own}>
          b
        </button>
      </Trigger>,
    );
    fireEvent.click(screen.getByText('b'));
    await settle();
    expect(own).not.toHaveBeenCalled();
    // Null rather than hidden: the popup was not mounted at all.
    expect(popup()).toBeNull();
  });

  it('visible from outside shows and hides without calling onVisibleChange', async () => {
    const onVisibleChange = vi.fn();
    const view = render(
      <Trigger trigger={['click']} visible={false} popupContent="x" onVisibleChange={onVisibleChange}>
        <button type="button">b</button>
      </Trigger>,
    );
    // The trigger is not touched; the changed prop alone opens the popup.
    view.rerender(
      <Trigger trigger={['click']} visible popupContent="x" onVisibleChange={onVisibleChange}>
        <button type="button">b</button>
      </Trigger>,
    );
    await settle();
    expect(isShown()).toBe(true);
    expect(onVisibleChange).not.toHaveBeenCalled();
  });

  it('with destroyOnHidden the content leaves after the hide; without it stays hidden', async () => {
    for (const destroyOnHidden of [true, false]) {
      const view = render(
        <Trigger trigger={['click']} destroyOnHidden={destroyOnHidden} popupContent={<i>content</i>}>
          <button type="button">b</button>
        </Trigger>,
      );
      fireEvent.click(screen.getByText('b'));
      await settle();
      fireEvent.click(screen.getByText('b'));
      await settle();
      expect(Boolean(screen.queryByText('content'))).toBe(!destroyOnHidden);
      // Without the unmount, the second pass would find two buttons named b and getByText would
      // throw.
      view.unmount();
    }
  });
});

describe('Tooltip layers', () => {
  it.each([
    [true, '98', true],
    [false, '11', false],
  ])('hint %s sits on layer %s with arrow %s whatever zIndex is given', async (hint, layer, arrow) => {
    render(
      <Tooltip text="t" hint={hint} zIndex={500} visible>
        <span>x</span>
      </Tooltip>,
    );
    await settle();
    const box = popup() as HTMLElement;
    expect(box.className).toBe(hint ? 'zt-popup zt-tooltip zt-hint' : 'zt-popup zt-tooltip');
    // zIndex 500 is passed in, yet the layer two levels above the box must keep its fixed value.
    expect(box.parentElement!.parentElement!.style.zIndex).toBe(layer);
    expect(Boolean(box.querySelector('.zt-arrow.zt-arrow-bottom'))).toBe(arrow);
    if (hint) expect(box.style.backgroundColor).toBe('var(--color-brand)');
  });
});

describe('alignRecord', () => {
  it('mirrors offsetX and the override in right-to-left layout without changing the caller’s record', () => {
    const override = { offset: [4, 2] as [number, number], targetOffset: [6, 0] as [number, number] };
    const ltr = alignRecord('bottom', { offsetX: 10, overrideAlignType: undefined });
    const rtl = alignRecord('bottom', { offsetX: 10, isRTL: true });
    // offsetX takes the place of the table's x of 0, while y keeps the gap of 8 below the target.
    expect(ltr.offset).toEqual([10, 8]);
    expect(rtl.offset).toEqual([-10, 8]);
    const first = alignRecord('top', { overrideAlignType: override, isRTL: true });
    const second = alignRecord('top', { overrideAlignType: override, isRTL: true });
    // Mirroring the caller's arrays in place would turn 4 into -4 and then back into 4, so the two
    // results would differ.
    expect(first).toEqual(second);
    // The override replaces the table's offset of [0, -8] whole, so only its own values appear.
    expect(first.offset).toEqual([-4, 2]);
    expect(first.targetOffset).toEqual([-6, 0]);
    expect(override.offset).toEqual([4, 2]);
  });
});
