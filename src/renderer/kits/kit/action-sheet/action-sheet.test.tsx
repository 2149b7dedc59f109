// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet } from './action-sheet';
import { ActionSheetHeader } from './action-sheet-header';
import { ModalConfirm } from './modal-confirm';

// Screen queries search the whole document, so a tree left over from an earlier test could satisfy
// or break a later one.
afterEach(cleanup);

describe('ActionSheet', () => {
  // The first case passes onCancel and expects it to be called; the second leaves it out and
  // expects the click to fall back to onClose.
  it.each([
    [{ onCancel: vi.fn() }, 'onCancel'],
    [{}, 'onClose'],
  ])('the default cancel row reads "Cancel" and calls %s', async (props, which) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<ActionSheet visible onClose={onClose} {...props} />);
    // The row is found by its aria-label, which is the lower-case "cancel" whatever the row
    // displays; the visible text is checked separately.
    const row = screen.getByRole('button', { name: 'cancel' });
    expect(row.textContent).toBe('Cancel');
    await user.click(row);
    expect(which === 'onCancel' ? (props as { onCancel: () => void }).onCancel : onClose).toHaveBeenCalledTimes(1);
  });

  it('any other variant has no cancel row', () => {
    render(<ActionSheet visible variant="plain" />);
    expect(screen.queryByRole('button', { name: 'cancel' })).toBeNull();
    // The last class comes from the drawer underneath, so this also shows that the sheet's own
    // classes are added to the drawer's and do not replace them.
    expect(document.querySelector('.qv-actionSheet.qv-actionSheet__plain.qv-drawer')).toBeTruthy();
  });
});

describe('ActionSheetHeader and ModalConfirm', () => {
  it('showNext without next shows the close glyph', () => {
    const { container } = render(<ActionSheetHeader showNext>Title</ActionSheetHeader>);
    expect(container.querySelector('.qv-actionSheet-header-next svg')).toBeTruthy();
  });

  it('leaves out a text icon and a list of actions, shows single elements', () => {
    // A string and an array are both valid React nodes but not single elements, and the component
    // accepts just the latter for these two properties.
    const { container, rerender } = render(<ModalConfirm icon="!" title="Delete" actions={[<button key="a" />, <button key="b" />]} />);
    expect(container.querySelector('.qv-modal-confirm-icon')).toBeNull();
    expect(container.querySelector('.qv-modal-confirm-actions')).toBeNull();
    rerender(<ModalConfirm icon={<svg className="own" />} title="Delete" actions={<button type="button">OK</button>} />);
    // The icon keeps its own class, placed after the one the dialog adds.
    expect(container.querySelector('svg')!.getAttribute('class')).toBe('qv-modal-confirm-icon own');
    expect(container.querySelector('.qv-modal-confirm-actions button')).toBeTruthy();
  });
});
