// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deprecationNotice } from './base/deprecation-notice';
import { LegacyCheckbox } from './checkbox/legacy-checkbox';
import { CLOSE_FALLBACK_MS, LegacyModal } from './modal/legacy-modal';
import { LegacyDrawer, DRAWER_LEAVE_DELAY } from './drawer/legacy-drawer';
import { handleSelectKeyDown, type SelectKeyState } from './select/handle-select-key-down';
import { flattenSelectOptions, LegacySelectOptGroup } from './select/flatten-select-options';
import { LegacySelectOption } from './select/legacy-select-option';
import { selectPlacement } from './select/select-placement';
import { LegacyTextField } from './text-field/legacy-text-field';
import { LegacyModalFooter } from './modal/legacy-modal-footer';
import { LegacyModalTitle } from './modal/legacy-modal-title';

// Unmounting comes first, so the components' own cleanups run while the fake timers are still
// installed. The overflow is reset last because those cleanups may write to it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.style.overflow = '';
});

describe('deprecationNotice', () => {
  it('warns once per notice with the replacement and the removal date', () => {
    // Spies on the console and keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notice = deprecationNotice('@quorvex/legacy-ui', 'Modal');
    notice('Dialog');
    // A second call on the same notice has to stay silent.
    notice('Dialog');
    expect(warn).toHaveBeenCalledOnce();
    // toContain leaves room for other text around the message.
    expect(warn.mock.calls[0]![0]).toContain('The @quorvex/legacy-ui Modal component has been deprecated. Please switch to zelvanta Dialog. And the @quorvex/legacy-ui will be removed on 2024-06-30.');
  });
});

describe('LegacyCheckbox', () => {
  it('a controlled box ignores clicks but reports the requested state', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: boolean[] = [];
    // The prop stays false because no parent state follows the click, so the click can show up
    // only in the event.
    const { container } = render(<LegacyCheckbox checked={false} onChange={(e) => seen.push(e.target.checked)} />);
    const input = container.querySelector('input')!;
    await user.click(input);
    expect(seen).toEqual([true]);
    // The handler saw true, but React puts a controlled box back to its prop afterwards.
    expect(input.checked).toBe(false);
    expect(input.getAttribute('data-qv-type')).toBe('checkbox');
  });

  it('an uncontrolled box keeps its own state and marks indeterminate only when checked', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The box starts unchecked, so the indeterminate prop alone must not set the attribute; it
    // appears once the click has checked the box.
    const { container } = render(<LegacyCheckbox indeterminate />);
    const input = container.querySelector('input')!;
    expect(input.getAttribute('data-indeterminate')).toBeNull();
    await user.click(input);
    expect(input.checked).toBe(true);
    expect(input.getAttribute('data-indeterminate')).toBe('true');
  });
});

describe('LegacyModal', () => {
  it('stays until its closing animation ends, and keys do nothing while hidden', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onPressEsc = vi.fn();
    const onPressEnter = vi.fn();
    // Mounting hidden first proves that a modal which was never shown renders nothing.
    const { rerender } = render(<LegacyModal visible={false} onPressEsc={onPressEsc}>body</LegacyModal>);
    expect(screen.queryByText('body')).toBeNull();
    rerender(<LegacyModal visible onPressEsc={onPressEsc} onPressEnter={onPressEnter}>body</LegacyModal>);
    // Fired on the document, so the modal has to hear keys without holding the focus.
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(onPressEnter).toHaveBeenCalledOnce();
    rerender(<LegacyModal visible={false} onPressEsc={onPressEsc}>body</LegacyModal>);
    expect(screen.getByText('body')).not.toBeNull();
    // The body is still on the page here, so this shows that key handling follows visible and not
    // whether the modal is mounted.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onPressEsc).not.toHaveBeenCalled();
    // After 200 ms the closing is still under way. jsdom runs no CSS animations, so no end event
    // comes and removal is left to the fallback timer.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('body')).not.toBeNull();
    // Together with the 200 ms already passed, this is surely beyond the fallback.
    act(() => vi.advanceTimersByTime(CLOSE_FALLBACK_MS));
    expect(screen.queryByText('body')).toBeNull();
  });

  it('a mask click reaches onMaskClick, a click inside the dialog does not', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onMaskClick = vi.fn();
    render(<LegacyModal visible onMaskClick={onMaskClick}><span>inside</span></LegacyModal>);
    // The inner click is checked first, so the single call counted at the end belongs to the layer
    // click alone.
    await user.click(screen.getByText('inside'));
    expect(onMaskClick).not.toHaveBeenCalled();
    await user.click(document.querySelector('.qxt-modal-layer')!);
    expect(onMaskClick).toHaveBeenCalledOnce();
  });
});

describe('body overflow of the legacy layers', () => {
  it('stays hidden while any layer is open and comes back to its original value', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Starts from a value that is neither empty nor hidden, so restoring the original can be told
    // apart from merely clearing the style.
    document.body.style.overflow = 'scroll';
    // Modal and drawer are rendered separately so that each can close while the other stays open.
    const modal = render(<LegacyModal visible>m</LegacyModal>);
    const drawer = render(<LegacyDrawer visible><div>d</div></LegacyDrawer>);
    expect(document.body.style.overflow).toBe('hidden');
    modal.rerender(<LegacyModal visible={false}>m</LegacyModal>);
    // Takes the modal off the page entirely; the drawer alone must now keep the body hidden.
    act(() => vi.advanceTimersByTime(CLOSE_FALLBACK_MS));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('hidden');
    drawer.rerender(<LegacyDrawer visible={false}><div>d</div></LegacyDrawer>);
    // No timer is advanced before this check, because the drawer gives up its lock as soon as
    // visible turns false, while its panel is still mounted.
    expect(document.body.style.overflow).toBe('scroll');
  });
});

describe('LegacyDrawer', () => {
  it('shown again within its leave delay stays; otherwise it leaves the layout', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { rerender, container } = render(<LegacyDrawer visible><div>d</div></LegacyDrawer>);
    rerender(<LegacyDrawer visible={false}><div>d</div></LegacyDrawer>);
    // With a delay of 500 ms this stops at 400 ms, so the leave timer is still pending when the
    // drawer is shown again.
    act(() => vi.advanceTimersByTime(DRAWER_LEAVE_DELAY - 100));
    rerender(<LegacyDrawer visible><div>d</div></LegacyDrawer>);
    // Goes well past the moment the first timer would have fired; the drawer remains only because
    // that timer was cleared.
    act(() => vi.advanceTimersByTime(DRAWER_LEAVE_DELAY));
    expect(container.querySelector('.qxt-drawer')).not.toBeNull();
    rerender(<LegacyDrawer visible={false}><div>d</div></LegacyDrawer>);
    // This time nothing interrupts the delay, so the drawer leaves the layout.
    act(() => vi.advanceTimersByTime(DRAWER_LEAVE_DELAY));
    expect(container.querySelector('.qxt-drawer')).toBeNull();
  });
});

/**
 * Builds an open list with an enabled, a disabled and a labelled option, and new mocks on each
 * call so that counts don't leak between tests. The overrides are spread last, so a test names
 * only the fields it changes.
 */
function keyState(over: Partial<SelectKeyState> = {}): SelectKeyState {
  return {
    open: true,
    canPick: true,
    options: [{ value: 'a' }, { value: 'b', disabled: true }, { value: 'c', label: 'Cee' }],
    highlighted: 0,
    setHighlighted: vi.fn(),
    setOpen: vi.fn(),
    setText: vi.fn(),
    onChange: vi.fn(),
    setValue: vi.fn(),
    blurInput: vi.fn(),
    ...over,
  };
}

describe('handleSelectKeyDown', () => {
  // Each row holds a name, the starting index and the expected one. The highlight stops at both
  // ends instead of wrapping, and ArrowDown from 0 lands on 1 although that option is disabled.
  it.each([
    ['ArrowUp at the first', 0, 0],
    ['ArrowDown at the last', 2, 2],
    ['ArrowDown', 0, 1],
  ])('%s', (name, from, to) => {
    const state = keyState({ highlighted: from });
    const preventDefault = vi.fn();
    // The key is the first word of the case name, so renaming a case can change what is tested.
    handleSelectKeyDown({ key: name.split(' ')[0]!, preventDefault }, state);
    expect(state.setHighlighted).toHaveBeenCalledWith(to);
    // Holds at the ends of the list too, where the highlight doesn't move.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('Enter on a disabled option neither picks nor closes; on an enabled one picks and closes', () => {
    // Index 1 is the disabled option 'b'.
    const disabled = keyState({ highlighted: 1 });
    handleSelectKeyDown({ key: 'Enter', preventDefault: vi.fn() }, disabled);
    expect(disabled.setValue).not.toHaveBeenCalled();
    expect(disabled.setOpen).not.toHaveBeenCalled();
    const enabled = keyState({ highlighted: 2 });
    handleSelectKeyDown({ key: 'Enter', preventDefault: vi.fn() }, enabled);
    // Option 'c' has a label of its own: the text receives 'Cee' while onChange receives the value
    // 'c'.
    expect(enabled.setText).toHaveBeenCalledWith('Cee');
    expect(enabled.onChange).toHaveBeenCalledWith('c');
    expect(enabled.blurInput).toHaveBeenCalled();
    expect(enabled.setOpen).toHaveBeenCalledWith(false);
  });

  it('Enter on a closed list opens it; Escape closes', () => {
    const closed = keyState({ open: false });
    handleSelectKeyDown({ key: 'Enter', preventDefault: vi.fn() }, closed);
    expect(closed.setOpen).toHaveBeenCalledWith(true);
    // The mocks don't alter the state object, so open is still false here and Escape asks for
    // closing even so.
    handleSelectKeyDown({ key: 'Escape', preventDefault: vi.fn() }, closed);
    expect(closed.setOpen).toHaveBeenLastCalledWith(false);
  });
});

describe('select options', () => {
  it('flattens groups into their options with the group label', () => {
    // The fragment is part of the test: flattening has to look through it as well as into the
    // group.
    const flat = flattenSelectOptions(
      <>
        <LegacySelectOption value="x">X</LegacySelectOption>
        <LegacySelectOptGroup label="Coins" data-kind="c">
          <LegacySelectOption value="btc">BTC</LegacySelectOption>
        </LegacySelectOptGroup>
      </>,
    );
    // An option outside a group gets an empty group name and no group props. Inside one, the label
    // becomes the name and only the other props are passed along.
    expect(flat.map((o) => [o.value, o.group, o.optGroupProps])).toEqual([
      ['x', '', undefined],
      ['btc', 'Coins', { 'data-kind': 'c' }],
    ]);
  });

  it('a checked option carries the active class', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(<LegacySelectOption value="v" isChecked>V</LegacySelectOption>);
    // Compares the whole class string, so the order of the names counts too.
    expect(container.firstElementChild!.className).toBe('qxt-active-option qv-sdd-option-item');
    expect(container.firstElementChild!.getAttribute('role')).toBe('option');
  });

  // The last two columns are the expected direction and vertical offset; an undefined height
  // becomes 900 in the call below.
  it.each([
    ['opens downward when there is room', 100, undefined, false, 0],
    ['opens upward near the bottom', 700, 800, true, -40],
  ])('%s', (_case, top, containerHeight, upward, offsetY) => {
    // The field is 40 pixels high. With top 700 its bottom is 740, which leaves 60 of the 800 for
    // five options, so the list opens upward with offset -40. With top 100 the bottom is 140 of
    // 900, and it opens downward with offset 0.
    expect(selectPlacement({ fieldRect: { top, bottom: top + 40, height: 40 }, optionCount: 5, containerHeight: containerHeight ?? 900 })).toMatchObject({ upward, offsetY });
  });
});

describe('LegacyTextField', () => {
  it('with both error and focus shows the error status and text', () => {
    // Both texts are supplied, so the test shows that the error text replaces the info text rather
    // than joining it.
    const { container } = render(<LegacyTextField label="Amount" error errorText="Too low" infoText="info" />);
    fireEvent.focus(container.querySelector('input')!);
    expect(container.firstElementChild!.className).toContain('qv-input-status-error');
    expect(screen.getByText('Too low')).not.toBeNull();
    expect(screen.queryByText('info')).toBeNull();
    // The label also serves as the input's accessible name.
    expect(container.querySelector('input')!.getAttribute('aria-label')).toBe('Amount');
  });

  it('shows the focus status while focused', () => {
    const { container } = render(<LegacyTextField defaultValue="1" />);
    fireEvent.focus(container.querySelector('input')!);
    expect(container.firstElementChild!.className).toContain('qv-input-status-focus');
  });
});

describe('modal title and footer', () => {
  it('draws the buttons and icons that have handlers', () => {
    const { container } = render(
      <>
        <LegacyModalTitle title="T" onBack={() => {}} />
        <LegacyModalFooter onOk={() => {}} onCancel={() => {}} />
      </>,
    );
    // Only onBack is given, and the title draws a spacer in this case.
    expect(container.querySelector('.qxt-modaltitle-spacer')).not.toBeNull();
    // Comparing the full list fixes the default labels and their order, Cancel before Ok.
    expect([...container.querySelectorAll('.btn')].map((b) => b.textContent)).toEqual(['Cancel', 'Ok']);
  });
});
