// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SingleDatePicker } from './single-date-picker';

// Unmounts the tree and its portalled dropdown, so the document-wide queries of the next test
// don't find leftovers.
afterEach(cleanup);

/**
 * Looks the element up again on each call, so every assertion reads the current style.
 */
const field = () => document.querySelector('.qv-single-picker') as HTMLElement;

describe('SingleDatePicker', () => {
  it('takes the primary border colour exactly while the calendar is open', async () => {
    const user = userEvent.setup();
    render(<SingleDatePicker />);
    expect(field().style.border).toContain('var(--color-Line)');
    await user.click(screen.getByPlaceholderText('YYYY-MM-DD'));
    expect(field().style.border).toContain('var(--color-PrimaryYellow)');
    expect(document.querySelector('.qv-single-picker-dropdown')).toBeTruthy();
    // The body contains the field and the dropdown but lies inside neither, so a press on it
    // counts as outside.
    await user.click(document.body);
    expect(field().style.border).toContain('var(--color-Line)');
  });

  it('picks a day from the calendar and clears it again', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // Months count from zero here, so 4 is May.
    render(<SingleDatePicker defaultValue={new Date(2026, 4, 10)} onChange={onChange} dropdownClassName="alerts" />);
    const input = screen.getByPlaceholderText('YYYY-MM-DD') as HTMLInputElement;
    expect(input.value).toBe('2026-05-10');
    await user.click(input);
    expect(document.querySelector('.qv-single-picker-dropdown.alerts')).toBeTruthy();
    await user.click(screen.getByText('21'));
    expect(onChange).toHaveBeenLastCalledWith(expect.anything(), '2026-05-21');
    // The first argument is read back through dayjs, which proves that the date itself, and not
    // just the text, is the 21st.
    expect(dayjs(onChange.mock.calls[0]![0]).format('YYYY-MM-DD')).toBe('2026-05-21');
    expect(input.value).toBe('2026-05-21');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChange).toHaveBeenLastCalledWith(null, '');
    expect(input.value).toBe('');
  });

  it('takes a typed date only when it is complete and real', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<SingleDatePicker onChange={onChange} />);
    const input = screen.getByPlaceholderText('YYYY-MM-DD');
    await user.clear(input);
    // Has the right shape, but 30 February rolls over to 1 March and no longer equals the typed
    // text.
    await user.type(input, '2024-02-30');
    await user.clear(input);
    // Stops after the month, so the full-date pattern doesn't match.
    await user.type(input, '2024-02');
    expect(onChange).not.toHaveBeenCalled();
    await user.clear(input);
    // 2024 is a leap year, which makes this a real date.
    await user.type(input, '2024-02-29');
    expect(onChange).toHaveBeenCalledWith(expect.anything(), '2024-02-29');
  });

  it('without allowClear shows no clear control', () => {
    // A default value is needed, since an empty field has no clear control anyway.
    render(<SingleDatePicker allowClear={false} defaultValue={new Date()} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});
