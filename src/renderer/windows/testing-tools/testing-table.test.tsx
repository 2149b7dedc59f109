// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rowIndexOf, TestingTable } from './testing-table.js';

afterEach(cleanup);

describe('TestingTable', () => {
  const data = [
    { name: 'x-a', value: '1' },
    { name: 'x-b', value: '2' },
  ];

  it('draws header and rows, with render functions, and reports the clicked row', async () => {
    const user = userEvent.setup();
    const onRowClick = vi.fn();
    // The second column has no `dataIndex`, so its text comes from `render` alone: index 1 and
    // value '2' give '1:2', which marks the second row.
    render(<TestingTable data={data} rowKey="name" onRowClick={onRowClick} columns={[{ key: 'name', title: 'Key', dataIndex: 'name' }, { key: 'both', title: 'Both', render: (_v, record, index) => `${index}:${record.value}` }]} />);
    expect(screen.getByText('Key')).toBeTruthy();
    await user.click(screen.getByText('1:2'));
    expect(onRowClick).toHaveBeenCalledWith(data[1], 1);
  });

  it.each([
    ['a row index that is no number', 'x'],
    ['a row index past the data', '5'],
    ['no row at all', null],
  ])('calls nothing for %s', (_name, index) => {
    // A detached row is enough, because `closest` walks ancestors only. With 2 rows, 'x' becomes
    // NaN, '5' is an integer but not below 2, and a row without the attribute does not match the
    // selector.
    const row = document.createElement('tr');
    if (index !== null) row.setAttribute('data-row-index', index);
    const cell = row.appendChild(document.createElement('td'));
    expect(rowIndexOf(cell, 2)).toBeNull();
  });
});
