/*
 * Draws shared positions, assets and free-form tables as chat cards, and offers the lists from
 * which a user picks something to share. Each card builds an array of columns whose cell functions
 * format one row, and hands it with its rows to one shared table component. Number formatting sits
 * in two helpers that let missing or non-numeric values through without showing NaN. The free-form
 * table must first pass a parser that accepts it whole or not at all, so its card can rely on the
 * shape. The two lists are independent of the tables and report a choice through a callback.
 */
import type { ReactNode } from 'react';
import { formatNumber } from '../store/chat-text.js';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { parseJson } from './message-format.js';

/**
 * Formats a number with at most eight decimals and returns other text unchanged. The empty text
 * and null are tested by hand because Number turns both into 0, which would show a figure where
 * none was sent.
 */
const upTo8 = (value: unknown): string => {
  const number = Number(value);
  return value === '' || value === null || value === undefined || !Number.isFinite(number) ? String(value ?? '') : formatNumber(number, { maximumFractionDigits: 8 });
};

function signed(value: unknown, format: (number: number) => string): ReactNode {
  const number = Number(value);
  if (value === '' || value === null || value === undefined || !Number.isFinite(number) || number === 0) return '-';
  return number > 0 ? <span className="positive">+{format(number)}</span> : <span className="negative">{format(number)}</span>;
}

/**
 * Every field may be absent and figures may come as text or number, so the cell functions have to
 * cope with both.
 */
export interface PositionRow {
  symbol?: string;
  side?: string;
  leverage?: string | number;
  entryPrice?: string | number;
  upnl?: string | number;
  roe?: string | number;
}

export interface AssetRow {
  symbol?: string;
  volume?: string | number;
  asset?: string;
}

/**
 * One table column. The key identifies the header and the cells to React and so must be unique
 * within a table; without a width the browser sizes the column.
 */
interface Column<T> {
  key: string;
  title: string;
  width?: number;
  cell: (row: T) => ReactNode;
}

/**
 * Header and body both walk the same column array, which keeps them aligned. Rows carry no id of
 * their own, so their index serves as the key.
 */
function Table<T>({ columns, rows, className }: { columns: Column<T>[]; rows: T[]; className: string }) {
  return (
    <table className={`share-card ${className}`}>
      <thead>
        <tr>
          {columns.map((column) => (
            <th key={column.key} style={column.width ? { width: column.width } : undefined}>
              {column.title}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index}>
            {columns.map((column) => (
              <td key={column.key} className="share-card-number">
                {column.cell(row)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The entry price is shown as sent, so "1.9350" keeps its last zero. The PNL also keeps its text,
 * but a leading plus is stripped because the sign helper adds one: "+42.18" would otherwise read
 * "++42.18". Any side other than "LONG" is shown as Short.
 */
export function PositionShareCard({ shareList }: { shareList: PositionRow[] }) {
  const { t } = useChatTranslation();
  const columns: Column<PositionRow>[] = [
    { key: 'side', title: t('Share-Position-Side', 'Side'), width: 50, cell: (row) => <span className={row.side === 'LONG' ? 'positive' : 'negative'}>{row.side === 'LONG' ? t('Share-Position-Long', 'Long') : t('Share-Position-Short', 'Short')}</span> },
    { key: 'leverage', title: t('Share-Position-Leverage', 'Leverage'), width: 65, cell: (row) => `${upTo8(row.leverage)}x` },
    { key: 'entryPrice', title: t('Share-Position-EntryPrice', 'Entry Price'), width: 75, cell: (row) => String(row.entryPrice ?? '') },
    { key: 'upnl', title: t('Share-Position-PNL', 'PNL'), width: 65, cell: (row) => signed(row.upnl, () => String(row.upnl).replace(/^\+/, '')) },
    { key: 'roe', title: t('Share-Position-ROE', 'ROE'), width: 70, cell: (row) => signed(row.roe, (number) => `${number.toFixed(2)}%`) },
  ];
  return <Table className="position-share-card" columns={columns} rows={shareList} />;
}

/**
 * Only the amount is formatted as a number; symbol and asset are plain text, blank when absent.
 */
export function AssetShareCard({ data }: { data: AssetRow[] }) {
  const { t } = useChatTranslation();
  const columns: Column<AssetRow>[] = [
    { key: 'symbol', title: t('Share-Position-Symbol', 'Symbol'), width: 115, cell: (row) => String(row.symbol ?? '') },
    { key: 'volume', title: t('Share-Position-Amount', 'Amount'), width: 160, cell: (row) => upTo8(row.volume) },
    { key: 'asset', title: t('Share-Position-Asset', 'Asset'), width: 65, cell: (row) => String(row.asset ?? '') },
  ];
  return <Table className="asset-share-card" columns={columns} rows={data} />;
}

/**
 * The parsed form of a table: each template entry names a column's heading and the row field it
 * reads, and data holds the rows.
 */
export interface GeneralTableData {
  template: { header: string; key: string; color?: boolean }[];
  data: Record<string, unknown>[];
}

/** A general table's data, or undefined when its template or rows do not parse. */
export function parseGeneralTable(value: unknown): GeneralTableData | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { template, data } = value as { template?: unknown; data?: unknown };
  if (!Array.isArray(template) || !Array.isArray(data)) return undefined;
  const entries: GeneralTableData['template'] = [];
  for (const text of template) {
    // Each entry is a JSON text of its own. Anything that is not text, or lacks a textual header
    // or key, rejects the whole table instead of dropping one column.
    const entry = parseJson(typeof text === 'string' ? text : undefined) as { header?: unknown; key?: unknown; color?: unknown } | undefined;
    if (!entry || typeof entry.header !== 'string' || typeof entry.key !== 'string') return undefined;
    // Only a literal true turns colouring on; a 1 or the text "true" does not.
    entries.push({ header: entry.header, key: entry.key, color: entry.color === true });
  }
  // Rows are read by field name, so arrays and null are refused. An empty list passes and gives a
  // table with headings only.
  if (!data.every((row) => row && typeof row === 'object' && !Array.isArray(row))) return undefined;
  return { template: entries, data: data as Record<string, unknown>[] };
}

export function GeneralTableCard({ data }: { data: GeneralTableData }) {
  const { t } = useChatTranslation();
  // The heading serves as both translation key and fallback, so one without a translation can
  // still appear as sent.
  const columns: Column<Record<string, unknown>>[] = data.template.map((entry) => ({
    key: entry.key,
    title: t(entry.header, entry.header),
    cell: (row) => {
      const value = row[entry.key];
      // Only text and numbers are printed; objects, booleans and missing fields become blank, not
      // "[object Object]".
      const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
      if (!entry.color) return text;
      const number = Number(value);
      // The blank check comes first because Number(null) and Number('') are 0 and would pass as
      // figures. So "n/a" gives "-", "1.5" is positive and "0" takes the negative class.
      if (text === '' || !Number.isFinite(number)) return '-';
      return <span className={number > 0 ? 'positive' : 'negative'}>{text}</span>;
    },
  }));
  return <Table className="general-table-card" columns={columns} rows={data.data} />;
}

/** Position labels of the composer's share list: "QVX_USDT" is offered as "QVX USDT", "QVXUSDT" as "QVXUSDT PERP". */
export function positionLabel(symbol: string): string {
  const label = symbol.replaceAll('_', ' ');
  // Tested after the replacement, so a space stands for either separator and only an unbroken
  // symbol gains the suffix.
  return label.includes(' ') ? label : `${label} PERP`;
}

export function SharePositionList({ positionList, select }: { positionList: { symbol: string }[]; select: (label: string) => void }) {
  return (
    <ul className="ChatInput-share-list">
      {positionList.map((position, index) => {
        // The same label is displayed and handed to the callback. The index in the item's key lets
        // a symbol occur twice in the list.
        const label = positionLabel(position.symbol);
        return (
          <li key={`${position.symbol}-${index}`} className="ChatInput-share-li" onClick={(event) => (event.stopPropagation(), select(label))}>
            {label}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The choice goes by position: the first entry is styled as a title, the second selects "PNL", the
 * third the empty text, and further ones do nothing.
 */
export function SharePnlList({ shareList, select }: { shareList: string[]; select: (value: string) => void }) {
  return (
    <ul className="ChatInput-share-list">
      {shareList.map((entry, index) => (
        <li
          key={`${entry}-${index}`}
          className={`ChatInput-share-li${index === 0 ? ' share-title' : ''}`}
          onClick={(event) => {
            // Comes before the position check so that a click on an inert item is also kept from
            // the surrounding elements.
            event.stopPropagation();
            if (index === 1) select('PNL');
            else if (index === 2) select('');
          }}
        >
          {entry}
        </li>
      ))}
    </ul>
  );
}
