/*
 * Draws a table from column descriptions and records, and reports a clicked row as its record and
 * index. Header and body are two separate table elements, so their columns line up through the
 * style that `cellStyle` gives both. One click handler sits on the table body: a row carries its
 * index in `data-row-index`, `rowIndexOf` reads it back, and the index picks the record out of
 * `data`.
 */
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';

export interface TestingTableColumn<T> {
  key: string;
  title: ReactNode;
  /** The field shown; the whole record when absent. */
  dataIndex?: keyof T & string;
  /**
   * Replaces the plain cell content. `value` is what `cellValue` gives, so without a `dataIndex`
   * it is the record itself.
   */
  render?(value: unknown, record: T, index: number): ReactNode;
  align?: 'left' | 'right';
  className?: string;
  style?: CSSProperties;
}

export interface TestingTableProps<T> {
  columns: TestingTableColumn<T>[];
  data: T[];
  /**
   * Without it the row index becomes the React key, which ties a row to its position instead of
   * its record.
   */
  rowKey?: (keyof T & string) | ((record: T) => string | number);
  rowClassName?: string | ((record: T, index: number) => string);
  onRowClick?(record: T, index: number): void;
}

function cellValue<T>(column: TestingTableColumn<T>, record: T): unknown {
  return column.dataIndex ? record[column.dataIndex] : record;
}

/** The index of the clicked row, or null when the click is not on a row this table drew. */
export function rowIndexOf(target: EventTarget | null, rows: number): number | null {
  // The click usually lands on a cell or something inside it, so the search climbs to the
  // enclosing row.
  const row = target instanceof Element ? target.closest('tr[data-row-index]') : null;
  // NaN stands for no row and fails the integer check below.
  const index = row ? Number(row.getAttribute('data-row-index')) : Number.NaN;
  return Number.isInteger(index) && index >= 0 && index < rows ? index : null;
}

export function TestingTable<T>({ columns, data, rowKey, rowClassName, onRowClick }: TestingTableProps<T>): ReactElement {
  const keyOf = (record: T, index: number): string | number =>
    typeof rowKey === 'function' ? rowKey(record) : rowKey ? String(record[rowKey]) : index;
  const onClick = (event: MouseEvent<HTMLTableSectionElement>): void => {
    if (!onRowClick) return;
    // A row that cannot be read is nobody's: nothing is called rather than the first row.
    const index = rowIndexOf(event.target, data.length);
    if (index !== null) onRowClick(data[index]!, index);
  };
  // The column's own style is spread last, so a `textAlign` in it wins over `align`.
  const cellStyle = (column: TestingTableColumn<T>): CSSProperties => ({ textAlign: column.align === 'right' ? 'right' : 'left', ...column.style });
  return (
    <div className="testing-table">
      <table className="testing-table__head">
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.key} className={column.className} style={cellStyle(column)}>
                {column.title}
              </th>
            ))}
          </tr>
        </thead>
      </table>
      <table className="testing-table__body">
        <tbody onClick={onClick}>
          {data.map((record, index) => (
            <tr key={keyOf(record, index)} data-row-index={index} className={typeof rowClassName === 'function' ? rowClassName(record, index) : rowClassName}>
              {columns.map((column) => {
                const value = cellValue(column, record);
                return (
                  <td key={column.key} className={column.className} style={cellStyle(column)}>
                    {column.render ? column.render(value, record, index) : (value as ReactNode)}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
